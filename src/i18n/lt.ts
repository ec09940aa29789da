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
  errors: {
    generic: 'Įvyko klaida. Prašome pabandyti vėliau.',
    errorCodePrefix: 'Klaidos kodas: ',
    serverError: 'Serverio klaida. Prašome pabandykit vėliau.',
    wrongPinCode: 'Blogas PIN kodas',
  },
  alerts: {
    infoTitle: 'Informacija',
    errorTitle: 'Klaida',
    ok: 'Gerai',
    close: 'Uždaryti',
    noNetworkTitle: 'Nėra interneto ryšio!',
    noNetworkMessage: 'Įjunkite internetą ir bandykite dar kartą.',
    ticketsBought:
      'Įsigyti bilietai programoje bus atnaujinti automatiškai, kai bankas arba mob. operatorius patvirtins Jūsų atliktą mokėjimą.',
    noTransferAmount: 'Neįvedėte norimų perkeliti bilietų kieko.',
    transferSucceeded: 'Bilietai sėkmingai perkelti.',
    mobileDataNeeded:
      'Vartotojui nustatyti reikalingas mobilaus operatoriaus duomenų ryšys. Išjunkite Wi-Fi ir bandykite dar kartą.',
  },
  home: {
    cityArrow: ' ▾',
    noCity: '-',
    cityLabel: (city: string) => `Pasirinktas miestas: ${city}. Palieskite, kad pakeistumėte.`,
    noCityLabel: 'Miestas nepasirinktas. Palieskite, kad pasirinktumėte.',
    rateLine1: 'Įvertink',
    rateLine2: 'kelionę!',
    rateLabel: 'Įvertink kelionę!',
    makerLogo: 'Gamintojo logotipas',
    routes: 'Maršrutai',
    myTickets: 'Mano bilietai',
    myTicketsLabel: (count: number) => `Mano bilietai, galimų bilietų: ${count}`,
    buy: 'Pirkti bilietą',
    quickBuy: 'Greitai pirkti bilietą',
    updating: 'ATNAUJINAMA',
    noProductTitle: 'N/A',
    status: {
      activating: 'AKTYVINAMAS',
      notChosen: 'NEPASIRINKTAS',
      chooseTicket: 'Pasirinkti bilietą',
      activated: 'AKTYVINTAS',
      notValid: 'NEGALIOJA',
      none: 'NĖRA',
      noTicket: 'Bilieto nėra',
    },
    /** The ticket button read out as one sentence: the status and the product. */
    statusLabel: {
      activating: (title: string) => `Bilietas aktyvinamas: ${title}`,
      activated: (title: string) => `Bilietas aktyvintas: ${title}`,
      notValid: (title: string) => `Bilietas negalioja: ${title}`,
      notChosen: 'Bilietas nepasirinktas. Pasirinkti bilietą',
      none: 'Bilieto nėra. Pirkti bilietą',
    },
  },
  cities: {
    title: 'Pasirinkite miestą',
    rowLabel: (name: string, count: number | undefined) =>
      count === undefined ? name : `${name}, bilietų: ${count}`,
  },
} as const;

export type Texts = typeof lt;
