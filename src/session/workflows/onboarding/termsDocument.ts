// The rules of use, built into the application. A new text needs a new version number: every
// user is then asked to accept the rules again at the next start.

const sections: { heading: string; paragraphs: (string | { text: string; points: string[] })[] }[] =
  [
    {
      heading: 'I. BENDROSIOS NUOSTATOS',
      paragraphs: [
        'Šios taisyklės nustato mobiliosios programėlės „Ridora“ (toliau – Programėlė) naudojimosi sąlygas, naudotojo ir Programėlės valdytojo teises, pareigas ir atsakomybę.',
        'Programėlė skirta viešojo transporto elektroniniams bilietams įsigyti, laikyti, aktyvinti, perleisti ir pateikti kontrolei, taip pat kelionėms įvertinti.',
        'Naudotoju laikomas fizinis asmuo, įdiegęs Programėlę savo mobiliajame telefone ir sutikęs su šiomis taisyklėmis.',
        'Paspausdamas mygtuką „Sutinku su taisyklėmis“ naudotojas patvirtina, kad perskaitė šias taisykles, jas suprato ir įsipareigoja jų laikytis.',
        'Nesutikęs su šiomis taisyklėmis, naudotojas negali naudotis Programėle.',
        'Programėlės valdytojas turi teisę keisti šias taisykles. Pakeistos taisyklės įsigalioja, kai naudotojas su jomis sutinka Programėlėje; iki tol naudotis Programėle negalima.',
        {
          text: 'Šiose taisyklėse vartojamos sąvokos:',
          points: [
            'Bilietas – elektroninis viešojo transporto bilietas, įsigytas Programėlėje;',
            'Vežėjas – viešojo transporto paslaugas teikiantis asmuo, kurio bilietai parduodami Programėlėje;',
            'PIN kodas – keturių skaitmenų slaptas kodas, kuriuo naudotojas atrakina Programėlę.',
          ],
        },
        'Kitos sąvokos suprantamos taip, kaip jos apibrėžtos Lietuvos Respublikos įstatymuose ir vežėjų keleivių vežimo taisyklėse.',
      ],
    },
    {
      heading: 'II. PROGRAMĖLĖS VALDYMAS',
      paragraphs: [
        'Naudotojas atpažįstamas pagal mobiliojo ryšio operatoriaus pateiktą telefono numerį, todėl Programėle galima naudotis tik per mobiliojo operatoriaus duomenų ryšį.',
        'Pirmą kartą jungiantis, į naudotojo telefono numerį SMS žinute siunčiamas vienkartinis PIN kodas, kuriuo patvirtinamas telefono numeris.',
        'Patvirtinęs telefono numerį, naudotojas susikuria savo PIN kodą, kurį įveda kiekvieną kartą atidarydamas Programėlę.',
        'Naudotojas privalo saugoti savo PIN kodą ir jo niekam neatskleisti. Pamiršęs PIN kodą, naudotojas gali susikurti naują, iš naujo patvirtinęs telefono numerį.',
        'PIN kodą naudotojas gali pakeisti Programėlės saugumo nustatymuose.',
        'Programėlės valdytojas turi teisę laikinai sustabdyti Programėlės veikimą dėl techninių darbų, apie tai, kai įmanoma, iš anksto informavęs naudotojus.',
      ],
    },
    {
      heading: 'III. INFORMACIJA APIE NAUDOTOJĄ',
      paragraphs: [
        'Programėlės valdytojas tvarko šiuos naudotojo duomenis: telefono numerį, įsigytų bilietų duomenis, mokėjimų duomenis, kelionių įvertinimus ir prie jų pridėtas nuotraukas.',
        'Duomenys tvarkomi bilietams parduoti, jų galiojimui patikrinti, mokėjimams atlikti, naudotojų klausimams nagrinėti ir paslaugų kokybei gerinti.',
        'Mokėjimo kortelių duomenis tvarko mokėjimo paslaugų teikėjas; Programėlėje jie nesaugomi, saugomas tik kortelės numerio fragmentas kortelei atpažinti.',
        'Duomenys tvarkomi laikantis Bendrojo duomenų apsaugos reglamento ir Lietuvos Respublikos asmens duomenų teisinės apsaugos įstatymo.',
        {
          text: 'Naudotojas turi teisę:',
          points: [
            'susipažinti su savo tvarkomais duomenimis;',
            'reikalauti ištaisyti netikslius duomenis;',
            'reikalauti ištrinti savo duomenis, kai jų nebereikia tikslams, dėl kurių jie surinkti.',
          ],
        },
        'Sutikus su naujomis taisyklėmis, ankstesni naudotojo asmens duomenys, nebereikalingi paslaugoms teikti, ištrinami.',
        'Daugiau informacijos apie asmens duomenų tvarkymą pateikiama tinklalapyje <a href="https://www.ridora.lt/privatumas">www.ridora.lt/privatumas</a>.',
        'Skundus dėl asmens duomenų tvarkymo naudotojas gali pateikti Valstybinei duomenų apsaugos inspekcijai (<a href="https://vdai.lrv.lt">vdai.lrv.lt</a>).',
      ],
    },
    {
      heading: 'IV. ATSAKOMYBĖ',
      paragraphs: [
        'Naudotojas atsako už tai, kad jo telefonu ir PIN kodu nesinaudotų tretieji asmenys.',
        'Programėlės valdytojas neatsako už nuostolius, atsiradusius dėl to, kad naudotojas atskleidė savo PIN kodą ar prarado telefoną.',
        'Programėlės valdytojas neatsako už mobiliojo ryšio operatoriaus, banko ar mokėjimo paslaugų teikėjo paslaugų sutrikimus.',
        'Naudotojas, kontrolės metu negalėjęs pateikti galiojančio bilieto dėl išsikrovusio ar sugedusio telefono, atsako pagal vežėjo keleivių vežimo taisykles.',
        'Už viešojo transporto paslaugų kokybę atsako vežėjas.',
        'Ginčai sprendžiami derybomis, o nepavykus susitarti – Lietuvos Respublikos įstatymų nustatyta tvarka. Vartotojas taip pat gali kreiptis į Valstybinę vartotojų teisių apsaugos tarnybą (<a href="https://www.vvtat.lt">www.vvtat.lt</a>).',
      ],
    },
    {
      heading: 'V. BILIETŲ PIRKIMAS, APMOKĖJIMAS, AKTYVINIMAS, GRĄŽINIMAS IR PERLEIDIMAS',
      paragraphs: [
        'Programėlėje parduodami pasirinkto miesto vežėjų bilietai pagal jų nustatytas kainas ir lengvatų kategorijas.',
        {
          text: 'Bilietus galima apmokėti:',
          points: [
            'mobiliojo ryšio operatoriaus sąskaita;',
            'išsaugota mokėjimo kortele;',
            'per elektroninę bankininkystę.',
          ],
        },
        'Įsigytas bilietas Programėlėje rodomas, kai bankas arba mobiliojo ryšio operatorius patvirtina mokėjimą.',
        'Bilietas pradeda galioti jį aktyvinus. Aktyvinti bilietą būtina prieš įlipant į transporto priemonę.',
        'Kontrolės metu naudotojas privalo pateikti aktyvintą bilietą kontrolieriui Programėlės kontrolės lange.',
        'Neaktyvintus bilietus naudotojas gali perleisti kitam Programėlės naudotojui, nurodęs jo telefono numerį. Perleisti bilietai iš naudotojo Programėlės išnyksta.',
        'Aktyvinti ir pasibaigę bilietai negrąžinami ir neperleidžiami.',
        'Dėl neaktyvinto bilieto grąžinimo naudotojas gali kreiptis į Programėlės valdytoją; pinigai grąžinami tuo pačiu būdu, kuriuo buvo sumokėta.',
      ],
    },
  ];

/**
 * Builds the numbered body of the rules for the page template below. It runs once, while the
 * module loads, so `sections` has to be initialised above `page`; moving it below would throw at
 * import. Texts go into the markup exactly as written, with no escaping. That is what lets the
 * paragraphs carry their own links, and it also means that a literal ampersand or angle bracket in
 * a new text has to be written as an HTML entity.
 */
function renderParagraphs(): string {
  // One counter for the whole document, declared outside the section callback so that a new
  // section does not restart it. The first section holds 8 paragraphs, so the second starts at 9,
  // and the last paragraph of the fifth gets 36. Adding or removing a paragraph shifts every
  // number after it.
  let number = 0;
  // The callbacks change `number` as they go, so the numbering relies on `map` visiting sections
  // and paragraphs in array order. The order of the arrays is therefore the order of the rules.
  return sections
    .map((section) => {
      // The inner result is joined into a string before the heading is put in front of it. Left as
      // an array, it would be turned into text with commas between the paragraphs.
      const paragraphs = section.paragraphs
        .map((paragraph) => {
          // Raised before use, so the first paragraph is 1 and not 0. An entry with points counts
          // once, whatever the number of its points, which keeps the last number equal to
          // `TERMS_PARAGRAPH_COUNT`.
          number += 1;
          // Tells the two shapes of a paragraph apart: a plain string is finished here, and past
          // this branch TypeScript knows that `text` and `points` exist.
          if (typeof paragraph === 'string') {
            return `<p>${number}. ${paragraph}</p>`;
          }
          // Points take the paragraph's number plus their own place, counted from 1 again in each
          // paragraph. The list of terms is the seventh paragraph, so its three points come out as
          // 7.1, 7.2 and 7.3; the ways to pay, the second paragraph of the fifth section, become
          // 30.1 to 30.3.
          const points = paragraph.points
            .map((point, index) => `${number}.${index + 1}. ${point}`)
            .join('<br />\n');
          // The points stay inside the paragraph's own element, parted by line breaks, so the
          // lead-in and its points read as one block. An empty `points` array would still leave
          // the line break after the text.
          return `<p>${number}. ${paragraph.text}<br />\n${points}</p>`;
        })
        .join('\n');
      // The heading is printed as it stands, Roman numeral included. Unlike the paragraph numbers,
      // these numerals are not counted, so moving or inserting a section means renumbering the
      // headings by hand. The `center` class has its rule in the page's style block.
      return `<p class="center"><b>${section.heading}</b></p>\n${paragraphs}`;
    })
    .join('\n');
}

// The bare <html> tag matters: the display screen takes a text holding it for a page.
const page = `<!DOCTYPE html>
<html>
<head>
<meta charset="utf-8" />
<meta http-equiv="Content-Security-Policy" content="default-src 'none'; style-src 'unsafe-inline'" />
<base target="_blank" />
<meta name="viewport" content="width=device-width, initial-scale=1" />
<title>Naudojimosi sąlygos</title>
<style>
body { margin: 24px; }
p { font-size: 18px; font-family: Arial, sans-serif; line-height: 1.5; }
.center { text-align: center; }
.right { text-align: right; }
</style>
</head>
<body>
<div class="right"><p>PATVIRTINTA<br />UAB „Ridora“ direktoriaus<br />2018 m. sausio 26 d. įsakymu Nr. 1</p></div>
<p class="center"><b>MOBILIOSIOS PROGRAMĖLĖS „RIDORA“ NAUDOJIMOSI TAISYKLĖS</b></p>
${renderParagraphs()}
<p class="center">_________________</p>
</body>
</html>
`;

/**
 * Pairs a text with the version that identifies it, so that what the user agreed to can be
 * recorded by the number alone, without the page.
 */
export interface TermsDocument {
  /** A time in milliseconds; stored as decimal text when the user agrees. */
  version: number;
  /** The rules as a complete HTML page. */
  terms: string;
}

/**
 * The version is a literal that nothing derives from the text. Editing `sections`, the template or
 * the rendering changes `terms` at once but leaves `version` as it was, so the two have to be
 * changed together by hand. The page string is built at import and shared by every reader.
 */
export const termsDocument: TermsDocument = {
  version: 1516897829285,
  terms: page,
};

/** How many numbered paragraphs the rules hold. */
export const TERMS_PARAGRAPH_COUNT = sections.reduce((n, s) => n + s.paragraphs.length, 0);
