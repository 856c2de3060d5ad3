// The page's inline recorder, put by the build right before the page's first frame and
// allowed by the page's policy by its hash. From the moment the frame is drawn, and before
// any of the app's code has arrived, the frame's form behaves as the app's does: a field
// selects its text when it takes the focus (typing replaces the "0"), Enter moves to the
// next field or carries out the field's `data-enter` action, and a control marked
// `data-odak-almaz` takes no focus from a tap. Each press of a control named by
// `data-eylem` is noted on the frame (`data-basilanlar`), for the app to carry out when it
// takes the frame over. Once the frame has been set aside, nothing here sees its events.
(() => {
  const kareninki = (node) =>
    node instanceof Element && node.closest(".ilk-kare") !== null ? node : null;
  const not = (el, eylem) => {
    const kare = el.closest(".ilk-kare");
    const onceki = kare.getAttribute("data-basilanlar");
    kare.setAttribute("data-basilanlar", onceki ? `${onceki} ${eylem}` : eylem);
  };
  let yeniSecildi = false;
  addEventListener(
    "focusin",
    (e) => {
      const alan = kareninki(e.target);
      if (!(alan instanceof HTMLInputElement)) return;
      alan.select();
      yeniSecildi = true;
    },
    true,
  );
  // The release of the click that gave the focus would put the caret where it was pressed.
  addEventListener(
    "mouseup",
    (e) => {
      if (yeniSecildi && kareninki(e.target) instanceof HTMLInputElement) e.preventDefault();
      yeniSecildi = false;
    },
    true,
  );
  for (const tur of ["pointerdown", "mousedown"]) {
    addEventListener(
      tur,
      (e) => {
        if (kareninki(e.target)?.closest("[data-odak-almaz]")) e.preventDefault();
      },
      true,
    );
  }
  addEventListener(
    "click",
    (e) => {
      const dugme = kareninki(e.target)?.closest("[data-eylem]");
      if (dugme) not(dugme, dugme.getAttribute("data-eylem"));
    },
    true,
  );
  addEventListener(
    "keydown",
    (e) => {
      const alan = kareninki(e.target);
      if (e.key !== "Enter" || e.isComposing || !(alan instanceof HTMLInputElement)) return;
      e.preventDefault();
      const eylem = alan.getAttribute("data-enter");
      if (eylem) {
        not(alan, eylem);
        return;
      }
      const alanlar = [...alan.closest(".ilk-kare").querySelectorAll("input[name]")];
      alanlar[alanlar.indexOf(alan) + 1]?.focus();
    },
    true,
  );
})();
