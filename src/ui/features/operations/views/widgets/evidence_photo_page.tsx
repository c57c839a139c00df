// One evidence photo on a black page, to pan and pinch up to four times its size.

import { IonContent, IonPage } from '@ionic/react';
import { TransformComponent, TransformWrapper } from 'react-zoom-pan-pinch';
import 'react-zoom-pan-pinch/dist/styles.css';
import { useStoredPicture } from '../../../../widgets/stored_picture';
import { SubPageHeader } from '../../../../widgets/sub_page_header';
import './evidence_photo_page.css';

export function EvidencePhotoPage({ path }: { readonly path: string }) {
  const picture = useStoredPicture(path);
  return (
    <IonPage className="evidence-photo-page">
      <SubPageHeader title="Evidencia Fotográfica" />
      <IonContent scrollY={false}>
        <div className="evidence-photo-frame">
          {picture.status === 'shown' && (
            // The page's policy refuses an inline <style>: the stylesheet is imported above.
            <TransformWrapper maxScale={4} centerOnInit>
              <TransformComponent wrapperClass="evidence-photo-wrapper" contentClass="evidence-photo-content" disableStyleInjection>
                <img src={picture.src} alt="Evidencia Fotográfica" className="evidence-photo-image" />
              </TransformComponent>
            </TransformWrapper>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
