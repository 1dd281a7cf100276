// German demo content: courses in groups and alone, learning and information courses, tests
// with single- and multiple-choice questions, and duel categories with enough questions.

export interface DemoBlock {
  type: number;
  content: string;
}

export interface DemoCard {
  key?: string;
  title: string;
  blocks: DemoBlock[];
}

export interface DemoCourse {
  name: string;
  group?: string;
  courseType: number;
  image: string;
  test?: string;
  cards: DemoCard[];
}

export interface DemoQuestion {
  text: string;
  answers: (string | { image: string; text?: string })[];
  /** Indexes of the right answers; more than one makes a multiple-choice question. */
  right: number[];
  card?: string;
  image?: string;
}

export interface DemoTest {
  name: string;
  group?: string;
  image: string;
  duel?: boolean;
  questions: DemoQuestion[];
}

const html = (content: string): DemoBlock => ({ type: 0, content });
const text = (content: string): DemoBlock => ({ type: 1, content });
const image = (name: string): DemoBlock => ({
  type: 2,
  content: JSON.stringify({ url: `/api/images/${name}` }),
});
const video = (url: string): DemoBlock => ({ type: 3, content: url });

export const courseGroups = ['Grundlagen', 'Sicherheit am Arbeitsplatz', 'Kommunikation'];
export const testGroups = ['Pflichttests', 'Wissensquiz'];
export const jobs = ['Auszubildende/r', 'Fachkraft', 'Teamleitung', 'Verwaltung'];

export const courses: DemoCourse[] = [
  {
    name: 'Erste Schritte',
    group: 'Grundlagen',
    courseType: 0,
    image: 'kurs-erste-schritte.png',
    test: 'Test: Erste Schritte',
    cards: [
      {
        key: 'lernkarten',
        title: 'Was sind Lernkärtchen?',
        blocks: [
          html(
            '<p>Jedes <strong>Kärtchen</strong> erklärt einen kurzen Gedanken. Lies es in Ruhe durch.</p>',
          ),
        ],
      },
      {
        key: 'wischen',
        title: 'Wischen nach rechts',
        blocks: [
          html(
            '<p>Wische ein Kärtchen nach <strong>rechts</strong>, wenn du den Inhalt schon kennst.</p>',
          ),
        ],
      },
      {
        title: 'Wischen nach links',
        blocks: [
          html(
            '<p>Wische nach <strong>links</strong>, wenn du das Kärtchen später noch einmal sehen möchtest.</p>',
          ),
        ],
      },
      {
        key: 'fortschritt',
        title: 'Dein Fortschritt',
        blocks: [
          text('Der Balken unter jedem Kurs zeigt, wie viele Kärtchen du schon kennst.'),
          image('fortschritt.png'),
        ],
      },
      {
        title: 'Kurs abschließen',
        blocks: [
          html(
            '<p>Am Ende kannst du die unbekannten Kärtchen wiederholen oder den <em>Test</em> zum Kurs machen.</p>',
          ),
        ],
      },
    ],
  },
  {
    name: 'Willkommen im Team',
    group: 'Grundlagen',
    courseType: 1,
    image: 'kurs-willkommen.png',
    cards: [
      {
        title: 'Schön, dass du da bist!',
        blocks: [
          html(
            '<h3>Herzlich willkommen</h3><p>Hier findest du alles Wichtige für deine ersten Tage.</p>',
          ),
        ],
      },
      {
        title: 'Deine Ansprechpartner',
        blocks: [
          text('Bei Fragen hilft dir deine Teamleitung oder das Büro im Erdgeschoss gern weiter.'),
        ],
      },
      {
        title: 'Arbeitszeiten',
        blocks: [
          html(
            '<p>Die Kernarbeitszeit ist von <strong>9 bis 15 Uhr</strong>. Pausen trägst du selbst ein.</p>',
          ),
        ],
      },
    ],
  },
  {
    name: 'Brandschutz',
    group: 'Sicherheit am Arbeitsplatz',
    courseType: 0,
    image: 'kurs-brandschutz.png',
    test: 'Brandschutz-Test',
    cards: [
      {
        key: 'feuerloescher',
        title: 'Der Feuerlöscher',
        blocks: [
          html(
            '<p>Feuerlöscher hängen an gut sichtbaren Stellen und sind mit diesem Zeichen markiert.</p>',
          ),
          image('feuerloescher.png'),
        ],
      },
      {
        key: 'notruf',
        title: 'Notruf 112',
        blocks: [
          html(
            '<p>Wähle im Brandfall sofort die <strong>112</strong>. Sage: <em>Wo? Was? Wie viele? Welche Verletzungen? Warten auf Rückfragen!</em></p>',
          ),
        ],
      },
      {
        title: 'Fluchtwege',
        blocks: [
          text(
            'Fluchtwege sind grün gekennzeichnet und müssen immer frei bleiben. Benutze im Brandfall niemals den Aufzug.',
          ),
        ],
      },
      {
        title: 'Video: Brandschutz im Büro',
        blocks: [
          text('Im Video siehst du, wie ein Löscher bedient wird.'),
          video('https://www.youtube.com/watch?v=aqz-KE-bpKQ'),
        ],
      },
      {
        title: 'Sicher dargestellt',
        blocks: [
          html(
            '<p>Dieses Kärtchen enthält eingebettete Skripte, die die App niemals ausführen darf.</p>' +
              '<script>window.__demoScriptRan = true;</script>' +
              '<img src="/api/images/gibt-es-nicht.png" onerror="window.__demoOnerrorRan = true" alt="Bild">',
          ),
        ],
      },
    ],
  },
  {
    name: 'Erste Hilfe',
    group: 'Sicherheit am Arbeitsplatz',
    courseType: 0,
    image: 'kurs-erste-hilfe.png',
    cards: [
      {
        key: 'stabile-seitenlage',
        title: 'Stabile Seitenlage',
        blocks: [
          html(
            '<p>Bewusstlose Personen mit normaler Atmung bringst du in die <strong>stabile Seitenlage</strong>.</p>',
          ),
        ],
      },
      {
        title: 'Herzdruckmassage',
        blocks: [
          html(
            '<p>Drücke <strong>100 bis 120 Mal</strong> pro Minute etwa 5 bis 6 cm tief in die Mitte des Brustkorbs.</p>',
          ),
        ],
      },
      {
        title: 'Verbandkasten',
        blocks: [
          text(
            'Der Verbandkasten hängt in der Küche neben der Tür. Verbrauchtes Material meldest du bitte im Büro.',
          ),
        ],
      },
    ],
  },
  {
    name: 'Gesprächsführung',
    group: 'Kommunikation',
    courseType: 0,
    image: 'kurs-gespraech.png',
    cards: [
      {
        title: 'Aktiv zuhören',
        blocks: [
          html(
            '<p>Wiederhole mit eigenen Worten, was dein Gegenüber gesagt hat. So zeigst du Interesse.</p>',
          ),
        ],
      },
      {
        title: 'Ich-Botschaften',
        blocks: [
          html('<p>Sage „Ich wünsche mir …“ statt „Du machst immer …“. Das öffnet Gespräche.</p>'),
        ],
      },
      {
        title: 'Offene Fragen',
        blocks: [
          text('Offene Fragen beginnen mit Wie, Was oder Warum und laden zum Erzählen ein.'),
        ],
      },
    ],
  },
  {
    name: 'E-Mail-Knigge',
    courseType: 1,
    image: 'kurs-email.png',
    cards: [
      {
        title: 'Betreffzeile',
        blocks: [
          text(
            'Ein klarer Betreff hilft allen: Worum geht es, und bis wann wird eine Antwort gebraucht?',
          ),
        ],
      },
      {
        title: 'Anrede und Gruß',
        blocks: [
          html(
            '<p>Beginne mit einer freundlichen Anrede und schließe mit einem Gruß und deinem Namen.</p>',
          ),
        ],
      },
    ],
  },
  {
    name: 'Datenschutz kompakt',
    courseType: 0,
    image: 'kurs-datenschutz.png',
    test: 'Datenschutz-Quiz',
    cards: [
      {
        key: 'personenbezogen',
        title: 'Personenbezogene Daten',
        blocks: [
          html('<p>Dazu gehören Name, Anschrift, Telefonnummer und auch die E-Mail-Adresse.</p>'),
        ],
      },
      {
        title: 'Sichere Passwörter',
        blocks: [
          html(
            '<p>Ein gutes Passwort ist lang, enthält <strong>Groß- und Kleinbuchstaben</strong>, Zahlen und Sonderzeichen.</p>',
          ),
          image('passwort-staerke.png'),
        ],
      },
      {
        title: 'Bildschirm sperren',
        blocks: [
          text('Sperre deinen Bildschirm, wenn du den Platz verlässt – auch nur für kurze Zeit.'),
        ],
      },
    ],
  },
];

export const tests: DemoTest[] = [
  {
    name: 'Test: Erste Schritte',
    group: 'Pflichttests',
    image: 'test-erste-schritte.png',
    questions: [
      {
        text: 'In welche Richtung wischst du ein Kärtchen, das du schon kennst?',
        answers: ['Nach rechts', 'Nach links', 'Nach oben'],
        right: [0],
        card: 'wischen',
      },
      {
        text: 'Was zeigt der Balken unter einem Kurs?',
        answers: ['Die Uhrzeit', 'Deinen Fortschritt', 'Die Zahl der Tests'],
        right: [1],
        card: 'fortschritt',
      },
      {
        text: 'Welche Aussagen über Lernkärtchen stimmen?',
        answers: [
          'Jedes Kärtchen erklärt einen kurzen Gedanken.',
          'Kärtchen kann man nur einmal ansehen.',
          'Unbekannte Kärtchen kann man wiederholen.',
        ],
        right: [0, 2],
        card: 'lernkarten',
      },
      {
        text: 'Welche Form ist ein Dreieck?',
        answers: [
          { image: 'form-kreis.png', text: 'Form A' },
          { image: 'form-dreieck.png', text: 'Form B' },
          { image: 'form-quadrat.png', text: 'Form C' },
        ],
        right: [1],
      },
    ],
  },
  {
    name: 'Brandschutz-Test',
    group: 'Pflichttests',
    image: 'test-brandschutz.png',
    questions: [
      {
        text: 'Welche Nummer wählst du im Brandfall?',
        answers: ['110', '112', '115'],
        right: [1],
        card: 'notruf',
      },
      {
        text: 'Was tust du im Brandfall nicht?',
        answers: ['Den Aufzug benutzen', 'Die 112 wählen', 'Kolleginnen und Kollegen warnen'],
        right: [0],
      },
      {
        text: 'Woran erkennst du den Standort eines Feuerlöschers?',
        answers: ['An einem roten Schild', 'An einer grünen Lampe', 'Gar nicht'],
        right: [0],
        card: 'feuerloescher',
        image: 'feuerloescher.png',
      },
      {
        text: 'Welche Farbe haben Fluchtwegschilder?',
        answers: ['Grün', 'Blau', 'Gelb'],
        right: [0],
      },
    ],
  },
  {
    name: 'Datenschutz-Quiz',
    image: 'test-datenschutz.png',
    questions: [
      {
        text: 'Welche Angaben sind personenbezogene Daten?',
        answers: ['Name', 'E-Mail-Adresse', 'Das heutige Wetter'],
        right: [0, 1],
        card: 'personenbezogen',
      },
      {
        text: 'Was machst du, wenn du deinen Platz kurz verlässt?',
        answers: ['Bildschirm sperren', 'Nichts', 'Passwort auf einen Zettel schreiben'],
        right: [0],
      },
      {
        text: 'Was macht ein Passwort stark?',
        answers: ['Länge', 'Sonderzeichen', 'Der eigene Vorname'],
        right: [0, 1],
      },
    ],
  },
  {
    name: 'Allgemeinwissen',
    group: 'Wissensquiz',
    image: 'quiz-allgemein.png',
    duel: true,
    questions: [
      { text: 'Wie viele Tage hat ein Schaltjahr?', answers: ['365', '366', '364'], right: [1] },
      { text: 'Wie viele Minuten hat eine Stunde?', answers: ['60', '100', '30'], right: [0] },
      {
        text: 'Welche Farbe entsteht aus Blau und Gelb?',
        answers: ['Grün', 'Lila', 'Orange'],
        right: [0],
      },
      { text: 'Wie viele Beine hat eine Spinne?', answers: ['Sechs', 'Acht', 'Zehn'], right: [1] },
      {
        text: 'Welcher Monat hat die wenigsten Tage?',
        answers: ['Februar', 'April', 'November'],
        right: [0],
      },
      {
        text: 'Wie viele Spieler hat eine Fußballmannschaft auf dem Feld?',
        answers: ['Neun', 'Elf', 'Zwölf'],
        right: [1],
      },
      { text: 'Was ist die Hälfte von 150?', answers: ['65', '75', '85'], right: [1] },
      {
        text: 'Welches Instrument hat 88 Tasten?',
        answers: ['Klavier', 'Gitarre', 'Trompete'],
        right: [0],
      },
      {
        text: 'Wie heißt das Ergebnis einer Multiplikation?',
        answers: ['Summe', 'Produkt', 'Quotient'],
        right: [1],
      },
      { text: 'Wie viele Kontinente gibt es?', answers: ['Fünf', 'Sieben', 'Neun'], right: [1] },
      {
        text: 'Welches Tier ist das größte Säugetier?',
        answers: ['Elefant', 'Blauwal', 'Giraffe'],
        right: [1],
      },
      { text: 'Wie viele Seiten hat ein Würfel?', answers: ['Vier', 'Sechs', 'Acht'], right: [1] },
      {
        text: 'Wann ist Heiligabend?',
        answers: ['24. Dezember', '25. Dezember', '31. Dezember'],
        right: [0],
      },
      {
        text: 'Wie viele Buchstaben hat das deutsche Alphabet ohne Umlaute und ß?',
        answers: ['24', '26', '28'],
        right: [1],
      },
      {
        text: 'Welche Jahreszeit folgt auf den Herbst?',
        answers: ['Frühling', 'Sommer', 'Winter'],
        right: [2],
      },
      { text: 'Wie viele Stunden hat ein Tag?', answers: ['12', '24', '48'], right: [1] },
      {
        text: 'Was misst ein Thermometer?',
        answers: ['Temperatur', 'Luftdruck', 'Gewicht'],
        right: [0],
      },
      {
        text: 'Wie viele Nullen hat eine Million?',
        answers: ['Fünf', 'Sechs', 'Sieben'],
        right: [1],
      },
    ],
  },
  {
    name: 'Geografie',
    group: 'Wissensquiz',
    image: 'quiz-geografie.png',
    duel: true,
    questions: [
      {
        text: 'Was ist die Hauptstadt von Deutschland?',
        answers: ['München', 'Berlin', 'Hamburg'],
        right: [1],
      },
      { text: 'Welcher Fluss fließt durch Köln?', answers: ['Rhein', 'Elbe', 'Donau'], right: [0] },
      {
        text: 'Was ist der höchste Berg Deutschlands?',
        answers: ['Brocken', 'Zugspitze', 'Feldberg'],
        right: [1],
      },
      {
        text: 'An welches Meer grenzt Rostock?',
        answers: ['Nordsee', 'Ostsee', 'Mittelmeer'],
        right: [1],
      },
      {
        text: 'Was ist die Hauptstadt von Österreich?',
        answers: ['Wien', 'Graz', 'Salzburg'],
        right: [0],
      },
      { text: 'Wie viele Bundesländer hat Deutschland?', answers: ['14', '16', '18'], right: [1] },
      {
        text: 'In welchem Land liegt Zürich?',
        answers: ['Österreich', 'Schweiz', 'Italien'],
        right: [1],
      },
      {
        text: 'Welcher ist der größte See Deutschlands?',
        answers: ['Bodensee', 'Müritz', 'Chiemsee'],
        right: [0],
      },
      {
        text: 'Was ist die Hauptstadt von Frankreich?',
        answers: ['Lyon', 'Paris', 'Marseille'],
        right: [1],
      },
      {
        text: 'Welche Stadt liegt an der Elbe?',
        answers: ['Dresden', 'Frankfurt am Main', 'Stuttgart'],
        right: [0],
      },
      {
        text: 'Auf welchem Kontinent liegt Ägypten?',
        answers: ['Asien', 'Afrika', 'Europa'],
        right: [1],
      },
      {
        text: 'Welches Land hat die Form eines Stiefels?',
        answers: ['Spanien', 'Italien', 'Griechenland'],
        right: [1],
      },
      {
        text: 'Was ist der längste Fluss der Welt (nach gängiger Messung)?',
        answers: ['Nil', 'Rhein', 'Themse'],
        right: [0],
      },
      {
        text: 'Welche Insel gehört zu Deutschland?',
        answers: ['Rügen', 'Mallorca', 'Korsika'],
        right: [0],
      },
      {
        text: 'Was ist die Hauptstadt von Bayern?',
        answers: ['Nürnberg', 'Augsburg', 'München'],
        right: [2],
      },
      {
        text: 'Welches Nachbarland Deutschlands liegt im Norden?',
        answers: ['Dänemark', 'Polen', 'Belgien'],
        right: [0],
      },
    ],
  },
  {
    name: 'Natur und Technik',
    group: 'Wissensquiz',
    image: 'quiz-natur.png',
    duel: true,
    questions: [
      {
        text: 'Bei wie viel Grad Celsius gefriert Wasser?',
        answers: ['0 °C', '10 °C', '-10 °C'],
        right: [0],
      },
      {
        text: 'Welches Gas atmen Pflanzen bei der Fotosynthese ein?',
        answers: ['Sauerstoff', 'Kohlendioxid', 'Stickstoff'],
        right: [1],
      },
      {
        text: 'Welcher Planet ist der Sonne am nächsten?',
        answers: ['Venus', 'Merkur', 'Mars'],
        right: [1],
      },
      {
        text: 'Was leitet elektrischen Strom gut?',
        answers: ['Kupfer', 'Holz', 'Gummi'],
        right: [0],
      },
      {
        text: 'Wie viele Herzkammern hat der Mensch?',
        answers: ['Zwei', 'Vier', 'Sechs'],
        right: [1],
      },
      { text: 'Was ist H2O?', answers: ['Wasser', 'Salz', 'Zucker'], right: [0] },
      { text: 'Welches Organ pumpt das Blut?', answers: ['Lunge', 'Herz', 'Leber'], right: [1] },
      {
        text: 'Wie nennt man die Lehre von den Pflanzen?',
        answers: ['Botanik', 'Zoologie', 'Geologie'],
        right: [0],
      },
      {
        text: 'Welche Einheit hat die elektrische Spannung?',
        answers: ['Ampere', 'Volt', 'Watt'],
        right: [1],
      },
      {
        text: 'Welcher Planet wird „Roter Planet“ genannt?',
        answers: ['Mars', 'Jupiter', 'Saturn'],
        right: [0],
      },
      { text: 'Was erzeugt eine Solarzelle?', answers: ['Wärme', 'Strom', 'Wasser'], right: [1] },
      {
        text: 'Wie viele Knochen hat ein erwachsener Mensch ungefähr?',
        answers: ['106', '206', '306'],
        right: [1],
      },
      { text: 'Welches Tier legt Eier?', answers: ['Huhn', 'Hund', 'Katze'], right: [0] },
      {
        text: 'Wie heißt der Stern in der Mitte unseres Sonnensystems?',
        answers: ['Sonne', 'Polarstern', 'Sirius'],
        right: [0],
      },
      {
        text: 'Was ist schwerer: ein Kilo Federn oder ein Kilo Eisen?',
        answers: ['Federn', 'Eisen', 'Beide gleich'],
        right: [2],
      },
      {
        text: 'Bei wie viel Grad Celsius siedet Wasser auf Meereshöhe?',
        answers: ['90 °C', '100 °C', '120 °C'],
        right: [1],
      },
    ],
  },
];

export interface DemoUser {
  email: string;
  firstName: string;
  lastName: string;
  role: 'learner' | 'admin';
  enabledForQuizduell: boolean;
  loginCode?: string;
  avatar?: string;
  company?: string;
}

export const users: DemoUser[] = [
  {
    email: 'anna@example.com',
    firstName: 'Anna',
    lastName: 'Schmidt',
    role: 'learner',
    enabledForQuizduell: true,
    loginCode: 'DEMO1234',
    avatar: 'avatar-anna.png',
    company: 'Musterbetrieb GmbH',
  },
  {
    email: 'ben@example.com',
    firstName: 'Ben',
    lastName: 'Müller',
    role: 'learner',
    enabledForQuizduell: true,
    avatar: 'avatar-ben.png',
    company: 'Musterbetrieb GmbH',
  },
  {
    email: 'clara@example.com',
    firstName: 'Clara',
    lastName: 'Weber',
    role: 'learner',
    enabledForQuizduell: true,
  },
  {
    email: 'david@example.com',
    firstName: 'David',
    lastName: 'Fischer',
    role: 'learner',
    enabledForQuizduell: false,
  },
  {
    email: 'admin@example.com',
    firstName: 'Ada',
    lastName: 'Admin',
    role: 'admin',
    enabledForQuizduell: false,
  },
];
