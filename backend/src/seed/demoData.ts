/**
 * Demo content of the local backend. Pure data and builders, no side effects, so the
 * app's browser tests can import it to know codes, places and ids.
 */

export type Lang = 'en' | 'de' | 'es' | 'fr';
/**
 * Being a Record over Lang, a text that lacks one of the four languages does not compile, and a
 * language added to Lang has to be filled in wherever a Texts is written out.
 */
export type Texts = Record<Lang, string>;
/**
 * The lists are parallel: one index means the same entry in each language. The type checks that
 * the four lists exist, not that they are equally long or in the same order, so an edit to one has
 * to be repeated in the others.
 */
export type TextLists = Record<Lang, string[]>;

export interface Coordinate {
  latitude: number;
  longitude: number;
}

/**
 * Drives the loops of `categories` and `localised`. The array type does not demand completeness,
 * so a language added to Lang must be added here by hand, or `localised` would leave out its field
 * without an error.
 */
export const LANGS: readonly Lang[] = ['en', 'de', 'es', 'fr'];

/**
 * Both demo tickets take their tourId from this constant. Redeeming a code is refused as a broken
 * tour when no tour exists under the purchase's tourId, so the tour has to be stored under the
 * same id.
 */
export const DEMO_TOUR_ID = 'tour-kreuzberg';
/**
 * Names the folder of the showcase pictures in `showcaseImagePath`, so another value moves their
 * paths as well. It is a string of digits, not a number, because it serves as an id.
 */
export const DEFAULT_TOUR_ID = '9999';

/**
 * Passed through `localised('name', ...)`, this gives a plain `name` of 'Kreuzberg Walls' beside
 * `name_en`, `name_de`, `name_es` and `name_fr`.
 */
export const DEMO_TOUR_NAME: Texts = {
  en: 'Kreuzberg Walls',
  de: 'Kreuzberger Wände',
  es: 'Muros de Kreuzberg',
  fr: 'Les murs de Kreuzberg',
};

export const DEMO_TOUR_DESCRIPTION: Texts = {
  en: 'A walk through the courtyards and side streets between Oranienplatz and Görlitzer Park.',
  de: 'Ein Spaziergang durch Höfe und Seitenstraßen zwischen Oranienplatz und Görlitzer Park.',
  es: 'Un paseo por patios y calles laterales entre Oranienplatz y el parque Görlitzer.',
  fr: 'Une promenade dans les cours et ruelles entre Oranienplatz et le parc Görlitzer.',
};

/** The play area, a few blocks of Berlin-Kreuzberg, in drawing order. */
export const DEMO_TOUR_POLYGON: Coordinate[] = [
  { latitude: 52.5038, longitude: 13.4135 },
  { latitude: 52.503, longitude: 13.429 },
  { latitude: 52.4985, longitude: 13.43 },
  { latitude: 52.4972, longitude: 13.42 },
  { latitude: 52.4985, longitude: 13.412 },
  { latitude: 52.502, longitude: 13.411 },
];

/** A point well inside the play area, and one a few kilometres outside it. */
export const DEMO_INSIDE_POINT: Coordinate = { latitude: 52.5005, longitude: 13.42 };
/**
 * Outside on both axes: latitude 52.52 is north of the northernmost corner (52.5038), and
 * longitude 13.405 is west of the westernmost (13.411). Redrawing the polygon must keep this point
 * out and DEMO_INSIDE_POINT in.
 */
export const DEMO_OUTSIDE_POINT: Coordinate = { latitude: 52.52, longitude: 13.405 };

/**
 * Nested in its spot, so it holds no spot id of its own. `huntSpot` pairs a question document with
 * a spot by a `spotId` field, which therefore has to be taken from the enclosing DemoSpot when the
 * question is stored.
 */
export interface DemoQuestion {
  id: string;
  text: Texts;
  /**
   * Holds the choices per language. Their number varies between questions, three or four in the
   * demo data, so code that uses them should go by the list's length.
   */
  answers: TextLists;
  /**
   * Zero-based, and one value for the four languages. In 'q-tauben' index 1 is 'Twelve', 'Zwölf',
   * 'Doce' and 'Douze'; reordering the choices of a single language would make a different answer
   * right for its readers.
   */
  correctIndex: number;
  explanation: Texts;
  /**
   * `huntSpot` shows a question's points as the spot's `maxPoints`. The seven demo questions add
   * up to 95 (10 + 20 + 10 + 15 + 10 + 20 + 10), a sum that changes with any edit here.
   */
  points: number;
  /**
   * Whole seconds, between 45 ('q-fische') and 90 ('q-riese') in the demo data. Timers and
   * timestamps elsewhere count in milliseconds, so it needs a factor of 1000 before it is added to
   * one.
   */
  timeInSeconds: number;
  /**
   * `huntSpot` tests the stored value with `=== true`, so it has to stay a real boolean; the text
   * 'true' would count as false. 'q-uhr' is the one demo question that sets it, which makes it the
   * sample for this case.
   */
  timeTriggered: boolean;
  /**
   * The demo data uses 'easy', 'medium' and 'hard', but the type is a plain string, so a
   * misspelling compiles. Points are set separately: the hard question gives 15, the medium ones
   * 20.
   */
  difficulty: string;
}

/**
 * Extending Coordinate keeps latitude and longitude at the top level of the spot, which is where
 * `huntSpot` reads them, instead of inside a nested position object.
 */
export interface DemoSpot extends Coordinate {
  /**
   * Also the folder name in `spotImagePaths`, so renaming a spot moves its pictures: 'spot-uhr'
   * has its first one at 'spots/spot-uhr/1.png'. Ids must be unique among the spots.
   */
  id: string;
  name: Texts;
  /**
   * Kept per language although the demo names do not differ, so that `localised` can treat it like
   * the other texts; `same` fills in the four copies.
   */
  artist: Texts;
  shortDescription: Texts;
  /**
   * The long text stays with the spot: `huntSpot` copies the name, artist, short description and
   * categories into a hunt, but not this field.
   */
  description: Texts;
  /**
   * Holds display words, not CATEGORY keys. Built with `categories`, the four lists have the same
   * length and order.
   */
  categories: TextLists;
  /** Colours of the generated pictures. */
  palette: [string, string];
  question: DemoQuestion;
}

/**
 * Fills each language with one text, for names that are not translated: `same('Pixelmond')` has
 * 'Pixelmond' under en, de, es and fr. The return type makes the compiler ask for a further entry
 * here when Lang grows.
 */
const same = (text: string): Texts => ({ en: text, de: text, es: text, fr: text });

/**
 * `satisfies` checks that each entry has its four languages yet keeps the exact keys, so `keyof
 * typeof CATEGORY` is the five names. With a `Record<string, Texts>` annotation the keys would
 * widen to string, and a mistyped category would compile and fail while the module loads.
 */
const CATEGORY = {
  mural: { en: 'Mural', de: 'Wandbild', es: 'Mural', fr: 'Fresque' },
  stencil: { en: 'Stencil', de: 'Schablone', es: 'Plantilla', fr: 'Pochoir' },
  paste: { en: 'Paste-up', de: 'Paste-up', es: 'Cartel', fr: 'Collage' },
  sculpture: { en: 'Sculpture', de: 'Skulptur', es: 'Escultura', fr: 'Sculpture' },
  mosaic: { en: 'Mosaic', de: 'Mosaik', es: 'Mosaico', fr: 'Mosaïque' },
} satisfies Record<string, Texts>;

/**
 * Turns category keys into one word list per language: `categories('stencil', 'paste')` gives en
 * ['Stencil', 'Paste-up'], de ['Schablone', 'Paste-up'], es ['Plantilla', 'Cartel'] and fr
 * ['Pochoir', 'Collage']. No names give four empty lists, and a repeated name appears twice.
 */
function categories(...names: (keyof typeof CATEGORY)[]): TextLists {
  // Four separate arrays, made anew on each call. The loop below pushes into them, so one shared
  // array would mix the languages, and arrays kept between calls would carry one spot's categories
  // into the next.
  const lists = { en: [], de: [], es: [], fr: [] } as TextLists;
  // Each name is added to the four lists before the next name is taken, so the lists keep the
  // caller's order and stay aligned by index.
  for (const name of names) for (const lang of LANGS) lists[lang].push(CATEGORY[name][lang]);
  return lists;
}

/**
 * The entries call `same` and `categories` while the module loads, so LANGS, CATEGORY and `same`
 * must be declared above this point; a const used earlier throws. The seven spots lie inside
 * DEMO_TOUR_POLYGON, 'spot-spaeti' by the narrowest margin: at its longitude 13.4275 the southern
 * edge runs at about 52.49818, just below its latitude 52.4982. Moving that spot or the corners
 * beside it can put it outside.
 */
export const DEMO_SPOTS: DemoSpot[] = [
  {
    id: 'spot-lauscher',
    latitude: 52.5018,
    longitude: 13.4162,
    name: { en: 'The Listener', de: 'Der Lauscher', es: 'El Oyente', fr: "L'Écouteur" },
    artist: same('Mira Kolibri'),
    shortDescription: {
      en: 'A giant ear grows out of a fire wall.',
      de: 'Ein riesiges Ohr wächst aus einer Brandmauer.',
      es: 'Una oreja gigante crece de un muro cortafuegos.',
      fr: "Une oreille géante sort d'un mur coupe-feu.",
    },
    description: {
      en: 'Painted in one night, the ear listens to the square. Look closely: the folds are street names.',
      de: 'In einer Nacht gemalt, lauscht das Ohr dem Platz. Genau hinsehen: die Falten sind Straßennamen.',
      es: 'Pintada en una noche, la oreja escucha la plaza. Mira bien: los pliegues son nombres de calles.',
      fr: "Peinte en une nuit, l'oreille écoute la place. Regardez bien : les plis sont des noms de rues.",
    },
    categories: categories('mural'),
    palette: ['#E9546B', '#2B2D42'],
    question: {
      id: 'q-lauscher',
      text: {
        en: 'What is hidden in the folds of the ear?',
        de: 'Was verbirgt sich in den Falten des Ohrs?',
        es: '¿Qué se esconde en los pliegues de la oreja?',
        fr: "Que cachent les plis de l'oreille ?",
      },
      answers: {
        en: ['Street names', 'Bird feathers', 'Song lyrics', 'Phone numbers'],
        de: ['Straßennamen', 'Vogelfedern', 'Liedtexte', 'Telefonnummern'],
        es: ['Nombres de calles', 'Plumas de pájaro', 'Letras de canciones', 'Números de teléfono'],
        fr: ['Des noms de rues', "Des plumes d'oiseau", 'Des paroles de chansons', 'Des numéros de téléphone'],
      },
      correctIndex: 0,
      explanation: {
        en: 'The artist wrote the names of every street you can hear from the square.',
        de: 'Die Künstlerin schrieb die Namen aller Straßen, die man vom Platz aus hört.',
        es: 'La artista escribió los nombres de todas las calles que se oyen desde la plaza.',
        fr: "L'artiste a écrit le nom de chaque rue que l'on entend depuis la place.",
      },
      points: 10,
      timeInSeconds: 60,
      timeTriggered: false,
      difficulty: 'easy',
    },
  },
  {
    id: 'spot-tauben',
    latitude: 52.5006,
    longitude: 13.4205,
    name: {
      en: 'Pigeons of Oranienstraße',
      de: 'Tauben der Oranienstraße',
      es: 'Palomas de la Oranienstraße',
      fr: "Les pigeons de l'Oranienstraße",
    },
    artist: same('Zement Zora'),
    shortDescription: {
      en: 'A flock of stencilled pigeons above a shop door.',
      de: 'Ein Schwarm gesprühter Tauben über einer Ladentür.',
      es: 'Una bandada de palomas en plantilla sobre la puerta de una tienda.',
      fr: "Une volée de pigeons au pochoir au-dessus d'une porte de boutique.",
    },
    description: {
      en: 'Each pigeon carries a tiny object found on this street.',
      de: 'Jede Taube trägt einen kleinen Gegenstand, der auf dieser Straße gefunden wurde.',
      es: 'Cada paloma lleva un pequeño objeto encontrado en esta calle.',
      fr: 'Chaque pigeon porte un petit objet trouvé dans cette rue.',
    },
    categories: categories('stencil', 'paste'),
    palette: ['#6C8EAD', '#F2E8CF'],
    question: {
      id: 'q-tauben',
      text: {
        en: 'How many pigeons are in the flock?',
        de: 'Wie viele Tauben hat der Schwarm?',
        es: '¿Cuántas palomas hay en la bandada?',
        fr: 'Combien de pigeons compte la volée ?',
      },
      answers: {
        en: ['Seven', 'Twelve', 'Twenty'],
        de: ['Sieben', 'Zwölf', 'Zwanzig'],
        es: ['Siete', 'Doce', 'Veinte'],
        fr: ['Sept', 'Douze', 'Vingt'],
      },
      correctIndex: 1,
      explanation: {
        en: 'Twelve pigeons, one for each month the shop below has been open.',
        de: 'Zwölf Tauben, eine für jeden Monat, den der Laden darunter geöffnet hat.',
        es: 'Doce palomas, una por cada mes que lleva abierta la tienda de abajo.',
        fr: 'Douze pigeons, un pour chaque mois depuis l’ouverture de la boutique.',
      },
      points: 20,
      timeInSeconds: 60,
      timeTriggered: false,
      difficulty: 'medium',
    },
  },
  {
    id: 'spot-riese',
    latitude: 52.4996,
    longitude: 13.4236,
    name: { en: 'Blue Giant', de: 'Blauer Riese', es: 'Gigante Azul', fr: 'Le Géant bleu' },
    artist: same('K. Farbwerk'),
    shortDescription: {
      en: 'A sleeping giant covers six storeys.',
      de: 'Ein schlafender Riese bedeckt sechs Stockwerke.',
      es: 'Un gigante dormido cubre seis pisos.',
      fr: 'Un géant endormi couvre six étages.',
    },
    description: {
      en: 'The giant sleeps with one eye open, watching the underground trains go by.',
      de: 'Der Riese schläft mit einem offenen Auge und beobachtet die Hochbahn.',
      es: 'El gigante duerme con un ojo abierto, mirando pasar los trenes.',
      fr: "Le géant dort d'un œil, en regardant passer le métro aérien.",
    },
    categories: categories('mural'),
    palette: ['#1D3557', '#A8DADC'],
    question: {
      id: 'q-riese',
      text: {
        en: 'What does the giant hold in his hand?',
        de: 'Was hält der Riese in der Hand?',
        es: '¿Qué sostiene el gigante en la mano?',
        fr: 'Que tient le géant dans sa main ?',
      },
      answers: {
        en: ['A train', 'A key', 'A teacup', 'A bicycle'],
        de: ['Einen Zug', 'Einen Schlüssel', 'Eine Teetasse', 'Ein Fahrrad'],
        es: ['Un tren', 'Una llave', 'Una taza de té', 'Una bicicleta'],
        fr: ['Un train', 'Une clé', 'Une tasse de thé', 'Un vélo'],
      },
      correctIndex: 2,
      explanation: {
        en: 'A teacup: the painter worked from the café across the street.',
        de: 'Eine Teetasse: der Maler arbeitete vom Café gegenüber aus.',
        es: 'Una taza de té: el pintor trabajaba desde el café de enfrente.',
        fr: "Une tasse de thé : le peintre travaillait depuis le café d'en face.",
      },
      points: 10,
      timeInSeconds: 90,
      timeTriggered: false,
      difficulty: 'easy',
    },
  },
  {
    id: 'spot-uhr',
    latitude: 52.5012,
    longitude: 13.4258,
    name: {
      en: 'The Clock Without Hands',
      de: 'Die Uhr ohne Zeiger',
      es: 'El reloj sin agujas',
      fr: "L'horloge sans aiguilles",
    },
    artist: same('Nachtfalter'),
    shortDescription: {
      en: 'A mosaic clock face on a courtyard gate.',
      de: 'Ein Mosaik-Zifferblatt an einem Hoftor.',
      es: 'Una esfera de reloj de mosaico en la puerta de un patio.',
      fr: "Un cadran en mosaïque sur la porte d'une cour.",
    },
    description: {
      en: 'Made of broken tiles collected from the neighbourhood’s kitchens.',
      de: 'Aus zerbrochenen Fliesen aus den Küchen der Nachbarschaft gelegt.',
      es: 'Hecho con azulejos rotos recogidos en las cocinas del barrio.',
      fr: 'Fait de carreaux cassés récupérés dans les cuisines du quartier.',
    },
    categories: categories('mosaic'),
    palette: ['#F4A261', '#264653'],
    question: {
      id: 'q-uhr',
      text: {
        en: 'Which number is missing on the clock?',
        de: 'Welche Zahl fehlt auf der Uhr?',
        es: '¿Qué número falta en el reloj?',
        fr: "Quel chiffre manque sur l'horloge ?",
      },
      answers: {
        en: ['3', '9', '12'],
        de: ['3', '9', '12'],
        es: ['3', '9', '12'],
        fr: ['3', '9', '12'],
      },
      correctIndex: 2,
      explanation: {
        en: 'Twelve is missing: in this courtyard it is never midnight.',
        de: 'Die Zwölf fehlt: in diesem Hof ist es nie Mitternacht.',
        es: 'Falta el doce: en este patio nunca es medianoche.',
        fr: "Le douze manque : dans cette cour, il n'est jamais minuit.",
      },
      points: 15,
      timeInSeconds: 60,
      timeTriggered: true,
      difficulty: 'hard',
    },
  },
  {
    id: 'spot-fische',
    latitude: 52.499,
    longitude: 13.418,
    name: {
      en: 'Fish in the Courtyard',
      de: 'Fische im Hof',
      es: 'Peces en el patio',
      fr: 'Poissons dans la cour',
    },
    artist: same('Lio Spray'),
    shortDescription: {
      en: 'Paper fish swim up a staircase wall.',
      de: 'Papierfische schwimmen eine Treppenhauswand hinauf.',
      es: 'Peces de papel nadan por la pared de una escalera.',
      fr: "Des poissons de papier remontent le mur d'un escalier.",
    },
    description: {
      en: 'The paste-ups are renewed every spring, each time in new colours.',
      de: 'Die Paste-ups werden jeden Frühling erneuert, jedes Mal in neuen Farben.',
      es: 'Los carteles se renuevan cada primavera, siempre con colores nuevos.',
      fr: 'Les collages sont renouvelés chaque printemps, chaque fois dans de nouvelles couleurs.',
    },
    categories: categories('paste'),
    palette: ['#2A9D8F', '#E9C46A'],
    question: {
      id: 'q-fische',
      text: {
        en: 'In which direction do the fish swim?',
        de: 'In welche Richtung schwimmen die Fische?',
        es: '¿En qué dirección nadan los peces?',
        fr: 'Dans quelle direction nagent les poissons ?',
      },
      answers: {
        en: ['Up', 'Down', 'In circles', 'Towards the street'],
        de: ['Nach oben', 'Nach unten', 'Im Kreis', 'Zur Straße'],
        es: ['Hacia arriba', 'Hacia abajo', 'En círculos', 'Hacia la calle'],
        fr: ['Vers le haut', 'Vers le bas', 'En rond', 'Vers la rue'],
      },
      correctIndex: 0,
      explanation: {
        en: 'Up the stairs, like salmon going home.',
        de: 'Die Treppe hinauf, wie Lachse auf dem Heimweg.',
        es: 'Escaleras arriba, como salmones que vuelven a casa.',
        fr: "En haut de l'escalier, comme des saumons qui rentrent chez eux.",
      },
      points: 10,
      timeInSeconds: 45,
      timeTriggered: false,
      difficulty: 'easy',
    },
  },
  {
    id: 'spot-katze',
    latitude: 52.5026,
    longitude: 13.4228,
    name: { en: 'Neighbourhood Cat', de: 'Kiezkatze', es: 'Gata del barrio', fr: 'Le chat du quartier' },
    artist: same('Pixelmond'),
    shortDescription: {
      en: 'A pixel cat sits on a window ledge.',
      de: 'Eine Pixelkatze sitzt auf einem Fenstersims.',
      es: 'Una gata de píxeles sentada en el alféizar.',
      fr: 'Un chat en pixels assis sur un rebord de fenêtre.',
    },
    description: {
      en: 'The cat moves: every few months it turns up on another ledge of the same house.',
      de: 'Die Katze zieht um: alle paar Monate sitzt sie auf einem anderen Sims desselben Hauses.',
      es: 'La gata se mueve: cada pocos meses aparece en otro alféizar de la misma casa.',
      fr: 'Le chat se déplace : tous les quelques mois, il apparaît sur un autre rebord de la même maison.',
    },
    categories: categories('mosaic', 'sculpture'),
    palette: ['#8D5A97', '#F7B2AD'],
    question: {
      id: 'q-katze',
      text: {
        en: 'What colour are the cat’s eyes?',
        de: 'Welche Farbe haben die Augen der Katze?',
        es: '¿De qué color son los ojos de la gata?',
        fr: 'De quelle couleur sont les yeux du chat ?',
      },
      answers: {
        en: ['Green', 'Yellow', 'Blue'],
        de: ['Grün', 'Gelb', 'Blau'],
        es: ['Verdes', 'Amarillos', 'Azules'],
        fr: ['Verts', 'Jaunes', 'Bleus'],
      },
      correctIndex: 1,
      explanation: {
        en: 'Yellow, the colour of the street lamps at night.',
        de: 'Gelb, wie die Straßenlaternen bei Nacht.',
        es: 'Amarillos, como las farolas por la noche.',
        fr: 'Jaunes, comme les réverbères la nuit.',
      },
      points: 20,
      timeInSeconds: 60,
      timeTriggered: false,
      difficulty: 'medium',
    },
  },
  {
    id: 'spot-spaeti',
    latitude: 52.4982,
    longitude: 13.4275,
    name: {
      en: 'The Flying Corner Shop',
      de: 'Der fliegende Späti',
      es: 'La tienda voladora',
      fr: "L'épicerie volante",
    },
    artist: same('Ada Schablone'),
    shortDescription: {
      en: 'A corner shop lifted by balloons.',
      de: 'Ein Späti, der an Luftballons davonschwebt.',
      es: 'Una tienda de la esquina elevada por globos.',
      fr: 'Une épicerie du coin soulevée par des ballons.',
    },
    description: {
      en: 'A tribute to the late-night shops that keep the neighbourhood awake.',
      de: 'Eine Hommage an die Spätis, die den Kiez wach halten.',
      es: 'Un homenaje a las tiendas nocturnas que mantienen despierto el barrio.',
      fr: 'Un hommage aux épiceries de nuit qui tiennent le quartier éveillé.',
    },
    categories: categories('stencil', 'mural'),
    palette: ['#E76F51', '#FFFFFF'],
    question: {
      id: 'q-spaeti',
      text: {
        en: 'How many balloons lift the shop?',
        de: 'Wie viele Ballons tragen den Späti?',
        es: '¿Cuántos globos elevan la tienda?',
        fr: "Combien de ballons soulèvent l'épicerie ?",
      },
      answers: {
        en: ['Five', 'Nine', 'Twenty-four', 'Ninety-nine'],
        de: ['Fünf', 'Neun', 'Vierundzwanzig', 'Neunundneunzig'],
        es: ['Cinco', 'Nueve', 'Veinticuatro', 'Noventa y nueve'],
        fr: ['Cinq', 'Neuf', 'Vingt-quatre', 'Quatre-vingt-dix-neuf'],
      },
      correctIndex: 2,
      explanation: {
        en: 'Twenty-four balloons, one for every hour the shop is open.',
        de: 'Vierundzwanzig Ballons, einer für jede Stunde, die der Späti geöffnet hat.',
        es: 'Veinticuatro globos, uno por cada hora que la tienda está abierta.',
        fr: "Vingt-quatre ballons, un pour chaque heure d'ouverture.",
      },
      points: 10,
      timeInSeconds: 60,
      timeTriggered: false,
      difficulty: 'easy',
    },
  },
];

/**
 * One purchase with the limits and codes its players share. Redeeming looks a purchase up by code,
 * then reads its tour and player limit, so those values have to agree with each other here.
 */
export interface DemoTicket {
  /**
   * `redeemedTicketIdFor` hashes the purchase's id together with the code, so a purchase stored
   * under a new id gives different redeemed ticket ids for the same codes.
   */
  purchasedTicketId: string;
  tourId: string;
  /**
   * Matches the number of codes in both demo tickets, 8 and 2, since one code admits one player.
   * No type ties the two, so adding a code means raising this as well. Redeeming copies the value
   * into the player's ticket.
   */
  maxPlayerCount: number;
  /**
   * Smaller than maxPlayerCount when a purchase is meant for several groups: eight players at four
   * per group fill two groups in 'pt-demo-team', while 'pt-demo-duo' has room for a single pair.
   */
  maxGroupSize: number;
  /**
   * In seconds, written as minutes times 60: 90 * 60 is 5400, the same as
   * DEFAULT_TIME_LIMIT_SECONDS, and the duo ticket's 30 * 60 is 1800.
   */
  timeLimitSeconds: number;
  /**
   * Stored in capitals, the spelling `findPurchase` tries first, so a typed 'kiez8a' finds
   * 'KIEZ8A' with one query. That query takes a single purchase, so a code must not appear in two
   * tickets.
   */
  codes: string[];
}

/** Purchased tickets and their game codes. Each code can be redeemed by one player. */
export const DEMO_TICKETS: DemoTicket[] = [
  {
    purchasedTicketId: 'pt-demo-team',
    tourId: DEMO_TOUR_ID,
    maxPlayerCount: 8,
    maxGroupSize: 4,
    timeLimitSeconds: 90 * 60,
    codes: ['KIEZ8A', 'KIEZ8B', 'KIEZ8C', 'KIEZ8D', 'KIEZ8E', 'KIEZ8F', 'KIEZ8G', 'KIEZ8H'],
  },
  {
    purchasedTicketId: 'pt-demo-duo',
    tourId: DEMO_TOUR_ID,
    maxPlayerCount: 2,
    maxGroupSize: 2,
    timeLimitSeconds: 30 * 60,
    codes: ['DUO2A', 'DUO2B'],
  },
];

/**
 * Simpler than DemoSpot: name and description are single English strings, so `localised` does not
 * fit them, and there is no question per spot because SHOWCASE holds one for the whole tour.
 */
export interface ShowcaseSpot extends Coordinate {
  id: string;
  name: string;
  description: string;
  /**
   * Free display text rather than keys of CATEGORY. A duration such as '10 min' can stand beside
   * 'Mural', so these values are not checked against the known categories.
   */
  categories: string[];
  /**
   * Exactly two colours. The `as ShowcaseSpot[]` in SHOWCASE is what makes its literals fit;
   * without it TypeScript would infer `string[]`, which is not assignable to this pair.
   */
  palette: [string, string];
}

/** The showcase tour shown on the map before a code is redeemed (Friedrichshain). */
export const SHOWCASE = {
  name: 'Friedrichshain Showcase',
  polygon: [
    { latitude: 52.5095, longitude: 13.449 },
    { latitude: 52.5095, longitude: 13.4585 },
    { latitude: 52.5055, longitude: 13.4585 },
    { latitude: 52.5055, longitude: 13.449 },
  ] as Coordinate[],
  spots: [
    {
      id: 'showcase-1',
      latitude: 52.5083,
      longitude: 13.4512,
      name: 'Moon Over the Yard',
      description: 'A pale moon rises over an old railway workshop.',
      categories: ['Mural', '10 min'],
      palette: ['#3D405B', '#F2CC8F'],
    },
    {
      id: 'showcase-2',
      latitude: 52.5069,
      longitude: 13.4541,
      name: 'Concrete Garden',
      description: 'Stencilled flowers grow out of the cracks of a loading ramp.',
      categories: ['Stencil'],
      palette: ['#81B29A', '#F4F1DE'],
    },
    {
      id: 'showcase-3',
      latitude: 52.5077,
      longitude: 13.4566,
      name: 'The Kite Runner Wall',
      description: 'Forty paper kites pasted up along a warehouse.',
      categories: ['Paste-up', '15 min'],
      palette: ['#E07A5F', '#3D405B'],
    },
  ] as ShowcaseSpot[],
  question: {
    text: 'What colour is the moon in the first mural?',
    answers: ['Pale yellow', 'Red', 'Blue', 'Green'],
    correctIndex: 0,
    points: 10,
    timeInSeconds: 60,
    answerExplanationText: 'Pale yellow, painted with leftover house paint from the workshop.',
  },
};

/** Preset avatars for the example question's made-up voters. */
export const AVATAR_PATHS = ['avatars/avatar-1.png', 'avatars/avatar-2.png', 'avatars/avatar-3.png', 'avatars/avatar-4.png'];
/**
 * Four pairs beside the four AVATAR_PATHS. Nothing in the types links the two lengths, so code
 * that walks both by index needs them extended together. The annotation keeps each entry a pair
 * instead of a `string[]`.
 */
export const AVATAR_PALETTES: [string, string][] = [
  ['#FFB140', '#2B2D42'],
  ['#41AC60', '#FFFFFF'],
  ['#6C63FF', '#F4F1DE'],
  ['#E9546B', '#1D3557'],
];

/**
 * Gives two Storage paths per spot, numbered from 1. Order matters when they become a spot's
 * `images`, because `huntSpot` takes the first entry as the thumbnail.
 */
export function spotImagePaths(spotId: string): string[] {
  // The id is inserted as it stands, so it must not contain a slash, which would add a folder
  // level.
  return [`spots/${spotId}/1.png`, `spots/${spotId}/2.png`];
}

/**
 * A showcase spot has one picture, kept under the default tour's folder and not under `spots/`:
 * 'showcase-1' gives 'defaultTours/9999/showcase-1.png'.
 */
export function showcaseImagePath(spotId: string): string {
  return `defaultTours/${DEFAULT_TOUR_ID}/${spotId}.png`;
}

/** Download address of a file in the local Storage emulator, readable without a token. */
export function storageUrl(storageOrigin: string, bucket: string, path: string): string {
  // The file's path has to be a single segment of the address, so its slashes are escaped:
  // 'spots/spot-uhr/1.png' becomes 'spots%2Fspot-uhr%2F1.png'. `alt=media` asks for the file's
  // content instead of its metadata. Pass the origin without a trailing slash, since one is added
  // here.
  return `${storageOrigin}/v0/b/${bucket}/o/${encodeURIComponent(path)}?alt=media`;
}

/** A localised field stored plainly (English) and once per language. */
export function localised<T>(field: string, values: Record<Lang, T>): Record<string, T> {
  // English is stored twice, under the plain name and under `_en`, so a reader that knows no
  // languages still finds a value. For list values both keys hold the same array, so changing one
  // in place changes the other.
  const out: Record<string, T> = { [field]: values.en };
  // The two-letter codes give keys such as `name_de`, the form `localisedFields` accepts when it
  // copies a spot into a hunt. A longer code such as 'pt-BR' would not match its suffix pattern,
  // and that variant would be dropped there.
  for (const lang of LANGS) out[`${field}_${lang}`] = values[lang];
  return out;
}
