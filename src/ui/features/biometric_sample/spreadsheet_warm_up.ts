// A screen that offers the spreadsheet export loads the writer in its first idle
// moment, so the inspector's first export does not wait for it.

import { useEffect } from 'react';
import { biometricExcelExportServiceProvider } from '../../../data/services/biometric_excel_export_service';
import { whenIdle } from '../../../platform/idle';
import type { ScopedRef } from '../../../state/scoped_ref';

export function useSpreadsheetWriterWarmUp(ref: ScopedRef): void {
  useEffect(
    () =>
      whenIdle(
        () => {
          if (ref.mounted) ref.read(biometricExcelExportServiceProvider).warmUp();
        },
        5000,
        1000,
      ),
    [ref],
  );
}
