// The wizards' own questions: how to save at the end, the confirmation of a
// trip without catch, and what to do with unsaved work on leaving. They look
// like the app's shared dialogs and wait in the same one-at-a-time queue, so
// no two overlays ever stack; a tap outside never closes them.

import { IonButton } from '@ionic/react';
import { warning } from 'ionicons/icons';
import { DialogHeader, presentDialog, type DialogSpec } from '../../../shared/dialogs/orvela_dialogs';
import type { SaveDialogContent } from './sample_save_dialog_rules';
import '../../../shared/dialogs/orvela_dialogs.css';
import './sample_save_dialogs.css';

const AMBER = '#F59E0B';

/** The choice of the save-options dialog: 0 go on editing, 1 draft, 2 for sending; null closed without a button. */
export type SaveOption = 0 | 1 | 2;

/** The answer of the exit dialog; closed without a button it is 'cancel'. */
export type UnsavedChangesAnswer = 'cancel' | 'save_draft' | 'discard';

/** One of the wizards' questions: never closed by a tap outside, named by its title. */
function presentWizardDialog<T>(dialog: { question: string; title: string; dismissed: T; render: DialogSpec<T>['render'] }): Promise<T> {
  return presentDialog({ ...dialog, className: 'sample-save-dialog', label: dialog.title, backdropDismiss: false });
}

function DialogHeading({ icon, colour, title }: { icon: string; colour: string; title: string }) {
  return (
    <DialogHeader icon={icon} colour={colour}>
      <h2 className="orvela-dialog-title">{title}</h2>
    </DialogHeader>
  );
}

type Look = 'plain' | 'amber' | 'cyan' | 'red';

const LOOK_CLASS: Record<Look, string> = {
  plain: 'orvela-dialog-cancel',
  amber: 'orvela-dialog-warning',
  cyan: 'orvela-dialog-primary',
  red: 'orvela-dialog-danger sample-save-dialog-danger',
};

/** The answers one above the other, each a full-width 48 px target. */
function StackedAnswers<T>({ answers, answer }: { answers: readonly [string, Look, T][]; answer: (value: T) => void }) {
  return (
    <div className="sample-save-dialog-actions">
      {answers.map(([label, look, value]) => (
        <IonButton
          key={label}
          expand="block"
          fill={look === 'plain' ? 'clear' : 'solid'}
          className={LOOK_CLASS[look]}
          onClick={() => answer(value)}
        >
          {label}
        </IonButton>
      ))}
    </div>
  );
}

const ZERO_CATCH_TITLE = 'Confirmar Envío sin Muestra';
const ZERO_CATCH_MESSAGE =
  'Está a punto de enviar y sincronizar este muestreo con CERO ejemplares medidos.\n\n' +
  '¿Confirma que se trata de una faena real sin captura (lance en blanco)?\n\n' +
  'Si lo que desea es registrar los peces posteriormente al desembarque, presione "Cancelar" y guárdelo como Borrador.';

const EXIT_TITLE = '¿Salir sin guardar?';
const exitMessage = (multiSpecies: boolean) =>
  `Tienes datos o ejemplares cargados en este muestreo${multiSpecies ? ' múltiple' : ''}. ` +
  'Si sales sin guardar como borrador, se perderá el avance realizado.';

/** Leaving a wizard with unsaved work: go on, keep it as a draft, or throw it away. */
export function showUnsavedChangesDialog({ multiSpecies }: { readonly multiSpecies: boolean }): Promise<UnsavedChangesAnswer> {
  const message = exitMessage(multiSpecies);
  return presentWizardDialog<UnsavedChangesAnswer>({
    question: JSON.stringify(['unsaved-changes', message]),
    title: EXIT_TITLE,
    dismissed: 'cancel',
    render: (answer) => (
      <>
        <DialogHeading icon={warning} colour={AMBER} title={EXIT_TITLE} />
        <div className="orvela-dialog-message">{message}</div>
        <StackedAnswers<UnsavedChangesAnswer>
          answer={answer}
          answers={[
            ['Continuar Editando', 'plain', 'cancel'],
            ['Guardar como Borrador', 'amber', 'save_draft'],
            ['Descartar Cambios', 'red', 'discard'],
          ]}
        />
      </>
    ),
  });
}

export const SampleSaveDialogs = {
  /** The final save's choice; the sample without specimens is offered a draft sheet or a catch-free trip. */
  showSaveOptionsDialog({ noSpecimens, icon, iconColor, message, title }: SaveDialogContent): Promise<SaveOption | null> {
    return presentWizardDialog<SaveOption | null>({
      question: JSON.stringify(['save-options', title, message]),
      title,
      dismissed: null,
      render: (answer) => (
        <>
          <DialogHeading icon={icon} colour={iconColor} title={title} />
          <div className="orvela-dialog-message">{message}</div>
          <StackedAnswers<SaveOption>
            answer={answer}
            answers={[
              ['Seguir editando', 'plain', 0],
              [noSpecimens ? 'Guardar como Borrador' : 'Editar más tarde', 'amber', 1],
              [noSpecimens ? 'Guardar y Enviar (Sin Captura)' : 'Guardar y Enviar', 'cyan', 2],
            ]}
          />
        </>
      ),
    });
  },

  /** True only for "Sí, Confirmar y Enviar". */
  showConfirmZeroCatchDialog(): Promise<boolean> {
    return presentWizardDialog<boolean>({
      question: JSON.stringify(['zero-catch']),
      title: ZERO_CATCH_TITLE,
      dismissed: false,
      render: (answer) => (
        <>
          <DialogHeading icon={warning} colour={AMBER} title={ZERO_CATCH_TITLE} />
          <div className="orvela-dialog-message">{ZERO_CATCH_MESSAGE}</div>
          <StackedAnswers<boolean>
            answer={answer}
            answers={[
              ['Cancelar / Volver', 'plain', false],
              ['Sí, Confirmar y Enviar', 'amber', true],
            ]}
          />
        </>
      ),
    });
  },

  showUnsavedChangesDialog,
};
