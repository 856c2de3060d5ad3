/**
 * The user's consent to ads in the app, through Google's consent SDK (UMP) as the AdMob
 * plugin exposes it: what a run may request, and the privacy options form that revises it.
 */
import { AdMob, AdmobConsentStatus, type AdmobConsentInfo } from "@capacitor-community/admob";
// The package's index does not export this enum, though its consent information uses it.
import { PrivacyOptionsRequirementStatus } from "@capacitor-community/admob/dist/esm/consent/privacy-options-requirement-status.enum";

/** What the user's consent allows the ad requests of this run. */
export interface AdConsent {
  /** False: no ad may be requested (the consent SDK says so); every load fails. */
  requestAds: boolean;
  /** Ask for non-personalised ads only. */
  npa: boolean;
  /** The SDK asks for a way back to the consent choices (the privacy options form). */
  privacyOptions: boolean;
}

/**
 * Asks for consent through Google's consent SDK (UMP, through the plugin) where the user's
 * region requires it (the EEA, the UK, Switzerland): the consent information first, then the
 * consent form that the publisher set up in AdMob, if one is required. The user's choice
 * itself is kept by the SDK, and the Mobile Ads SDK applies it to every request; the app
 * also asks for non-personalised ads whenever consent was required and not obtained, and
 * makes no request at all while the SDK says none may be made. A failed form or consent
 * query leaves non-personalised requests where the SDK allows requests.
 */
export async function gatherConsent(): Promise<AdConsent> {
  let info: AdmobConsentInfo;
  try {
    info = await AdMob.requestConsentInfo();
  } catch {
    // No answer (no network at start, say): nothing is known of a consent.
    return { requestAds: true, npa: true, privacyOptions: false };
  }
  if (info.status === AdmobConsentStatus.REQUIRED && info.isConsentFormAvailable === true) {
    try {
      info = await AdMob.showConsentForm();
    } catch {
      // The form could not be shown; the information from before it still holds.
    }
  }
  return consentOf(info);
}

/** What the consent information allows. */
function consentOf(info: AdmobConsentInfo): AdConsent {
  const privacyOptions =
    info.privacyOptionsRequirementStatus === PrivacyOptionsRequirementStatus.REQUIRED;
  if (!info.canRequestAds) return { requestAds: false, npa: true, privacyOptions };
  const consented =
    info.status === AdmobConsentStatus.NOT_REQUIRED || info.status === AdmobConsentStatus.OBTAINED;
  return { requestAds: true, npa: !consented, privacyOptions };
}

/**
 * Shows the privacy options form, then reads the consent information that the user's new
 * choice left. A form that fails leaves the consent as it was.
 */
export async function reviseConsent(before: AdConsent): Promise<AdConsent> {
  try {
    await AdMob.showPrivacyOptionsForm();
    return consentOf(await AdMob.requestConsentInfo());
  } catch {
    return before;
  }
}
