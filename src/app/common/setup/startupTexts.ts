/**
 * Texts of the start page, shown before any translation part can load. They follow the
 * remembered language, else the browser's.
 */
export interface StartupTexts {
  clearCacheQuestion: string;
  /**
   * The splash fills {{count}} with String.replace and a plain text pattern, which replaces just
   * the first occurrence, so a translation can use the placeholder once.
   */
  unsentWarning: string;
  startFailed: string;
  /**
   * Added after startFailed in a browser. The texts spell out the 5 seconds themselves, so they
   * have to change together with browserRetryDelay.
   */
  retrying: string;
  retry: string;
}

/**
 * The keys double as the list of languages that startupTexts can match, and the Record type makes
 * a language with a missing text a type error.
 */
const texts: Record<'en' | 'nl' | 'fr', StartupTexts> = {
  en: {
    clearCacheQuestion: 'Clear all data of this client on this device? The server address, the session, the settings and every cached answer are removed.',
    unsentWarning: '{{count}} record(s) that were not sent to the server yet will be lost.',
    startFailed: 'The client could not start.',
    retrying: 'Trying again in 5 seconds…',
    retry: 'Try again',
  },
  nl: {
    clearCacheQuestion: 'Alle gegevens van deze client op dit toestel wissen? Het serveradres, de sessie, de instellingen en alle bewaarde antwoorden worden verwijderd.',
    unsentWarning: '{{count}} record(s) die nog niet naar de server verstuurd zijn, gaan verloren.',
    startFailed: 'De client kon niet starten.',
    retrying: 'Nieuwe poging binnen 5 seconden…',
    retry: 'Opnieuw proberen',
  },
  fr: {
    clearCacheQuestion: 'Effacer toutes les données de ce client sur cet appareil ? L’adresse du serveur, la session, les paramètres et toutes les réponses conservées seront supprimés.',
    unsentWarning: '{{count}} enregistrement(s) pas encore envoyé(s) au serveur seront perdus.',
    startFailed: 'Le client n’a pas pu démarrer.',
    retrying: 'Nouvel essai dans 5 secondes…',
    retry: 'Réessayer',
  },
};

export function startupTexts(remembered: string | null, preferred: readonly string[]): StartupTexts {
  // The remembered language is tried first and must equal a key; device tags follow in their
  // order, cut to two lower-case letters. With nothing remembered and ['de-DE', 'fr-BE'], 'de' has
  // no texts and 'fr' is picked; without a match English is used.
  const pick = [remembered ?? '', ...preferred.map((tag) => tag.slice(0, 2).toLowerCase())].find((tag): tag is keyof typeof texts => tag in texts);
  return texts[pick ?? 'en'];
}
