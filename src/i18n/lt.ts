// Every user-visible text of the application, in Lithuanian. Each area keeps its own section.
export const lt = {
  app: {
    name: 'Ridora',
  },
  session: {
    signInFailed: 'Įvyko klaida. Bandykite dar kartą.',
    newsTitle: 'Naujiena!',
    newsConfirm: 'Supratau',
  },
  placeholder: {
    comingSoon: 'Šis langas dar kuriamas',
  },
  platform: {
    qrScannerLabel: 'QR kodo skaitytuvas',
    qrViewfinderHint: 'Nukreipkite kamerą į QR kodą',
    webViewLabel: 'Tinklalapis',
    takePhotoLabel: 'Fotografuoti nuotrauką',
    choosePhotoLabel: 'Pasirinkti nuotrauką',
  },
  controls: {
    timerLabel: 'Liko ',
    tabWithoutTitle: 'N/A',
    dayFrom: 'From:',
    dayTo: 'To:',
    noValue: '-',
    loading: 'Palaukite',
    selected: 'Pasirinkta',
    notSelected: 'Nepasirinkta',
    headerLeft: 'Atgal',
    headerRight: 'Daugiau',
    open: 'Atidaryti',
    menuButton: 'Meniu',
  },
  frame: {
    offline: 'Nėra interneto ryšio',
    back: 'Atgal',
    info: 'Informacija',
    refresh: 'Atnaujinti',
    activeUser: 'Dabartinis naudotojas',
    splashLoading: 'Įkeliama',
  },
} as const;

export type Texts = typeof lt;
