import { IonContent } from "@ionic/react";
import { UstBar } from "./ortak/UstBar";

/**
 * The page of a route name that the table does not know, and of a screen that failed while
 * it was built. Its back arrow returns to the screen below.
 */
export default function HataSayfasi() {
  return (
    <>
      <UstBar title="Hata" backArrow plain />
      <IonContent>
        <div className="hata-govde">Hatalı Seçim</div>
      </IonContent>
    </>
  );
}
