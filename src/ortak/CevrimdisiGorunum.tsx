import { IonContent } from "@ionic/react";

/** The offline view of the gated screens: no app bar, no banner, one retry button. */
export function CevrimdisiGorunum({ onRetry }: { onRetry: () => void }) {
  return (
    <IonContent className="cevrimdisi">
      <div className="cevrimdisi-sutun">
        <p className="cevrimdisi-metin">
          {"İnternet Bağlantınızı Kontrol\nEdip Tekrar Deneyiniz."}
        </p>
        <button type="button" className="cevrimdisi-dugme" onClick={onRetry}>
          Sayfayı Yenile
        </button>
      </div>
    </IonContent>
  );
}
