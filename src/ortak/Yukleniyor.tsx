import { IonSpinner } from "@ionic/react";

/** The spinning progress indicator that stands in while nothing has arrived. */
export function Yukleniyor() {
  return (
    <div className="yukleniyor" role="progressbar" aria-label="Yükleniyor">
      <IonSpinner name="circular" aria-hidden="true" />
    </div>
  );
}
