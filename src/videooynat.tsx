import { IonContent } from "@ionic/react";
import { UstBar } from "./ortak/UstBar";

export default function Screen() {
  return (
    <>
      <UstBar title="Video Oynat" backArrow />
      <IonContent />
    </>
  );
}
