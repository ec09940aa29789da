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
    // The name goes in unchanged after a colon, where Lithuanian grammar lets it keep its basic
    // form: "Vilnius" gives "Pasirinktas miestas: Vilnius. Palieskite, kad pakeistumėte." The
    // function has no branch for a missing city, so a caller without one uses noCityLabel, which
    // is a plain string and not a function.
    cityLabel: (city: string) => `Pasirinktas miestas: ${city}. Palieskite, kad pakeistumėte.`,
    noCityLabel: 'Miestas nepasirinktas. Palieskite, kad pasirinktumėte.',
    rateLine1: 'Įvertink',
    rateLine2: 'kelionę!',
    rateLabel: 'Įvertink kelionę!',
    makerLogo: 'Gamintojo logotipas',
    routes: 'Maršrutai',
    myTickets: 'Mano bilietai',
    // The number stands after the colon so that the noun before it can stay in one form; placed
    // after a number, the Lithuanian word for ticket would change between 1, 2 and 10. A count of
    // 3 reads "Mano bilietai, galimų bilietų: 3", and zero is spoken the same way, ending in "0".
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
      // This entry and the next two need a product title and must be called; notChosen and none
      // have no product to name and are read as plain strings. A caller therefore has to pick the
      // entry by status before it knows whether to pass a title.
      activating: (title: string) => `Bilietas aktyvinamas: ${title}`,
      // The title is placed after the colon exactly as given, so it needs no inflection. A title
      // of "30 min." reads "Bilietas aktyvintas: 30 min.", while the matching text in home.status
      // is the single word in capitals.
      activated: (title: string) => `Bilietas aktyvintas: ${title}`,
      // An expired or otherwise invalid ticket still has a product, so its title is spoken here
      // too. An empty title would leave the sentence ending after the colon, as none of the three
      // functions puts in a substitute.
      notValid: (title: string) => `Bilietas negalioja: ${title}`,
      notChosen: 'Bilietas nepasirinktas. Pasirinkti bilietą',
      none: 'Bilieto nėra. Pirkti bilietą',
    },
  },
  cities: {
    title: 'Pasirinkite miestą',
    // Undefined and zero are different cases: without a count only the city name is spoken, while
    // 0 still gives "Kaunas, bilietų: 0". A plain truth test in place of the comparison would lose
    // the zero. The parameter is not optional, so a caller that has no count must pass undefined
    // explicitly.
    rowLabel: (name: string, count: number | undefined) =>
      count === undefined ? name : `${name}, bilietų: ${count}`,
  },
  onboarding: {
    termsWriteFailedTitle: 'Klaida',
    termsWriteFailed: 'Įvyko aktyvacijos klaida. Prašome pabandyti vėliau.',
    termsWriteFailedClose: 'Uždaryti',
    termsTitle: 'Naudojimosi sąlygos',
    termsAccept: 'Sutinku su taisyklėmis',
    termsPageLabel: 'Naudojimosi sąlygų tekstas',
    pinChangeFailed: 'Nepavyko pakeisti PIN kodo',
    smsRequestFailed: 'Sistemos klaida. Bandykite dar kartą',
    smsSentTitle: 'Informacija',
    smsSent: 'Jums išsiųstas SMS su PIN kodu. Prašome palaukti iki 1 minutės.',
    smsSentOk: 'Gerai',
    signInChoiceTitle: 'Prisijungimas',
    signInWithPhoneNumber: 'Prisijungti su telefono numeriu',
    signInTryAgain: 'Bandyti dar kartą',
    appTitle: 'Ridora',
    lockTitle: 'Įveskite PIN kodą',
    forgotPin: 'Pamiršau PIN kodą',
    smsPinTitle: 'Įveskite PIN kodą, gautą SMS žinute',
    resendSms: 'Siųsti PIN kodą iš naujo',
    setupTitle: 'Susikurkite savo PIN kodą',
    setupRepeatTitle: 'Patvirtinkite savo PIN kodą',
    pinMismatch: 'PIN kodas nesutampa',
    setupCompleted: 'PIN Kodas sukurtas sėkmingai',
    ok: 'Gerai',
    phoneNumberTitle: 'Telefono numeris',
    phoneNumberLabel: 'Jūsų telefono numeris:',
    phoneNumberPrefix: '+370',
    phoneNumberPlaceholder: '+3706...',
    phoneNumberPinHeader: 'Stallo',
    reenterPhoneNumber: 'Įvesti telefono numerį iš naujo',
    clear: 'Išvalyti',
    clearLabel: 'Išvalyti įvestą kodą',
    backspaceLabel: 'Ištrinti paskutinį skaitmenį',
    // Only the two counts enter the text, so the digits typed are not read aloud. With 2 of 4
    // digits entered it gives "Įvesta skaitmenų: 2 iš 4". Neither number is checked or limited
    // here; the caller keeps typed between 0 and max.
    progressLabel: (typed: number, max: number) => `Įvesta skaitmenų: ${typed} iš ${max}`,
    logoLabel: 'Vežėjo logotipas',
    completedIconLabel: 'Atlikta',
    noNetworkHeading: 'Mums nepavyko nustatyti jūsų telefono numerio.',
    noNetworkCheck: 'Patikrinkite:',
    noNetworkIosItems: [
      '1. Ar esate atsijungęs nuo WiFi tinklo (vartotojas autentifikuojamas per operatoriaus ryšį);',
      '2. Ar telefone aktyvuotas duomenų perdavimas;',
      '3. Jei naudojatės iPhone, patikrinkite, ar telefone išjungta „Private Relay“ funkcija. Išjungti „Private Relay“ funkciją telefone galite taip: Settings > [jūsų vardas] > iCloud > Private Relay. Atsidariusiame lange „Private Relay“ šliaužiklis turi būti pastumtas į kairę pusę;',
      '4. Jei telefone įjungtas VPN - laikinai jį išjunkite, kol naudojatės programėle.',
    ],
    noNetworkOther:
      'Mums nepavyko nustatyti jūsų telefono numerio. Patikrinkite, ar esate atsijungęs nuo WiFi tinklo (vartotojas autentifikuojamas per operatoriaus ryšį).',
    checkAgain: 'Tikrinti dar kartą',
  },
  purchase: {
    // texts of this area
  },
  payment: {
    // texts of this area
  },
  cards: {
    // texts of this area
  },
  cardForm: {
    // texts of this area
  },
  tickets: {
    // texts of this area
  },
  transfer: {
    // texts of this area
  },
  evaluation: {
    // texts of this area
  },
  info: {
    // texts of this area
  },
  changePin: {
    // texts of this area
  },
  push: {
    /** Name and description of the one notification channel, as the phone's settings show them. */
    channelName: 'Notifications',
    channelDescription: 'Notifications',
    /** The browser simulator's in-page notification. */
    banner: 'Pranešimas',
    bannerDismiss: 'Uždaryti pranešimą',
  },
} as const;

/**
 * Derived from the object, so a text added to or removed from lt changes this type without a
 * second edit, and reading a key that does not exist fails to compile. Because of "as const" the
 * properties are read-only and each plain text has its exact wording as its type, not string; the
 * entries that are functions are typed by their parameters and return string.
 */
export type Texts = typeof lt;
