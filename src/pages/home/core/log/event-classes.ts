/**
 * What kind of event a log text tells of, read from the text alone (after its catalogue look-up):
 * the cloud service reports no alarm state of its own, so a class never claims more than the
 * words say. The table is data: each rule names a look and the words that give it, tried in the
 * order below; the first rule with a matching word wins, and a text no rule knows is "other".
 */

/** The classes that the protocol filters by. */
export type EventClass = 'alarm' | 'danger' | 'tamper' | 'fault' | 'mode' | 'openClose' | 'other';

/** A class as drawn: the mode changes keep the colour of the mode they name. */
export type EventLookId =
  | 'alarm'
  | 'danger'
  | 'tamper'
  | 'fault'
  | 'armed'
  | 'homeArmed'
  | 'disarmed'
  | 'openClose'
  | 'other';

export interface EventLook {
  readonly id: EventLookId;
  readonly eventClass: EventClass;
  /** Catalogue key of the look's word, shown as a small label beside the picture. */
  readonly word: string;
  /** The picture (a mask drawn in the look's colour); none for "other", which looks as before. */
  readonly picture: string | undefined;
}

const PICTURES = 'assets/icon/events/';

export const EVENT_LOOKS: Readonly<Record<EventLookId, EventLook>> = {
  alarm: { id: 'alarm', eventClass: 'alarm', word: 'EVENT_ALARM', picture: 'alarm.svg' },
  danger: { id: 'danger', eventClass: 'danger', word: 'EVENT_DANGER', picture: 'danger.svg' },
  tamper: { id: 'tamper', eventClass: 'tamper', word: 'EVENT_TAMPER', picture: 'tamper.svg' },
  fault: { id: 'fault', eventClass: 'fault', word: 'EVENT_FAULT', picture: 'fault.svg' },
  armed: { id: 'armed', eventClass: 'mode', word: 'EVENT_ARMED', picture: 'armed.svg' },
  homeArmed: {
    id: 'homeArmed',
    eventClass: 'mode',
    word: 'EVENT_HOME_ARMED',
    picture: 'home-armed.svg',
  },
  disarmed: {
    id: 'disarmed',
    eventClass: 'mode',
    word: 'EVENT_DISARMED',
    picture: 'disarmed.svg',
  },
  openClose: {
    id: 'openClose',
    eventClass: 'openClose',
    word: 'EVENT_OPEN_CLOSE',
    picture: 'open-close.svg',
  },
  other: { id: 'other', eventClass: 'other', word: 'EVENT_OTHER', picture: undefined },
};

/** The picture's address of a look, or undefined. */
export function eventPicture(look: EventLook): string | undefined {
  return look.picture && PICTURES + look.picture;
}

/** The classes in the order of the protocol's filter chips, each with its catalogue key. */
export const EVENT_CLASS_ORDER: readonly { readonly id: EventClass; readonly word: string }[] = [
  { id: 'alarm', word: 'EVENT_ALARM' },
  { id: 'danger', word: 'EVENT_DANGER' },
  { id: 'tamper', word: 'EVENT_TAMPER' },
  { id: 'fault', word: 'EVENT_FAULT' },
  { id: 'mode', word: 'EVENT_MODE' },
  { id: 'openClose', word: 'EVENT_OPEN_CLOSE' },
  { id: 'other', word: 'EVENT_OTHER' },
];

/** The classes that raise the dashboard's alarm banner. */
export function isAlarming(look: EventLook): boolean {
  return look.eventClass === 'alarm' || look.eventClass === 'danger';
}

/**
 * How a word of the table matches a word of the text (both in lower case):
 * "word" the whole word only; "start" a word that begins with it ("Sabotage" in
 * "Sabotagekontakt"); "end" a word that ends with it ("Alarm" in "Einbruchalarm", yet not in
 * "Alarmzentrale"); "part" anywhere inside a word ("ausfall" in "Netzausfall").
 * A term of several words ("in ordnung") matches those words in a row, each whole.
 */
type Match = 'word' | 'start' | 'end' | 'part';

type Term = string | readonly [string, Match];

interface Rule {
  readonly look: EventLookId;
  readonly terms: readonly Term[];
}

/**
 * Tried from the top. Words that say a state is over or fine come first, so that "Batterie in
 * Ordnung", "Signal wiederhergestellt" and "Alarm zurückgesetzt" raise nothing; tests and resets
 * likewise. Danger comes before alarm ("Rauchalarm"), tamper before open ("Sabotagekontakt
 * geöffnet"), "unscharf" and "intern scharf" before "scharf".
 */
export const EVENT_RULES: readonly Rule[] = [
  {
    look: 'other',
    terms: [
      'in ordnung',
      'ok',
      'okay',
      ['wiederhergestellt', 'word'],
      'restored',
      'restore',
      ['zurückgesetzt', 'word'],
      'reset',
      'beendet',
      'ended',
      'cleared',
      'behoben',
      'normal',
      ['test', 'end'],
      'testalarm',
      'probealarm',
      'fehlalarm',
      'false alarm',
    ],
  },
  {
    look: 'danger',
    terms: [
      ['feuer', 'start'],
      ['brand', 'start'],
      ['rauch', 'start'],
      'fire',
      'smoke',
      ['wasser', 'start'],
      'water',
      'flood',
      'leak',
      'leck',
      'gas',
      'gasalarm',
      'gasleck',
      ['kohlenmonoxid', 'start'],
      'carbon monoxide',
      ['hitze', 'start'],
      'heat',
      ['überflutung', 'start'],
    ],
  },
  {
    look: 'tamper',
    terms: [
      ['sabotage', 'part'],
      ['tamper', 'start'],
    ],
  },
  {
    look: 'alarm',
    terms: [
      ['alarm', 'end'],
      'alarmiert',
      ['einbruch', 'start'],
      ['überfall', 'start'],
      ['panik', 'start'],
      ['notruf', 'start'],
      ['bedrohung', 'start'],
      'burglary',
      'intrusion',
      'intruder',
      'panic',
      'hold-up',
      'holdup',
      'duress',
      'sos',
      'emergency',
      'alarms',
    ],
  },
  {
    look: 'fault',
    terms: [
      'schwach',
      'leer',
      'verloren',
      ['ausfall', 'part'],
      ['störung', 'part'],
      ['fehler', 'end'],
      'low',
      'lost',
      'loss',
      'failure',
      'fault',
      'trouble',
      'jamming',
      ['supervision', 'start'],
      ['überwachung', 'start'],
    ],
  },
  {
    look: 'disarmed',
    terms: [['unscharf', 'start'], ['disarm', 'start'], 'entschärft'],
  },
  {
    look: 'homeArmed',
    terms: [
      'intern scharf',
      ['internscharf', 'start'],
      ['teilscharf', 'start'],
      'home armed',
      'armed home',
      'armed stay',
      'stay armed',
      'part armed',
      'home arm',
    ],
  },
  {
    look: 'armed',
    terms: [['scharf', 'start'], 'armed', 'arm', 'arming', 'armiert'],
  },
  {
    look: 'openClose',
    terms: [
      'geöffnet',
      'geschlossen',
      'offen',
      'zu',
      ['öffnung', 'start'],
      'open',
      'opened',
      'close',
      'closed',
    ],
  },
];

interface CompiledTerm {
  readonly words: readonly string[];
  readonly match: Match;
}

function lowered(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('de');
}

const compiled: readonly { readonly look: EventLook; readonly terms: readonly CompiledTerm[] }[] =
  EVENT_RULES.map((rule) => ({
    look: EVENT_LOOKS[rule.look],
    terms: rule.terms.map((term) => {
      const [text, match] = typeof term === 'string' ? [term, 'word' as const] : term;
      return { words: lowered(text).split(' '), match };
    }),
  }));

// Letters and digits of any script; "hold-up" stays one word.
const WORD = /[\p{L}\p{N}]+(?:-[\p{L}\p{N}]+)*/gu;

function matches(words: readonly string[], term: CompiledTerm): boolean {
  const first = term.words[0] ?? '';
  if (term.words.length > 1) {
    for (let i = 0; i + term.words.length <= words.length; i++) {
      if (term.words.every((w, k) => words[i + k] === w)) return true;
    }
    return false;
  }
  return words.some((word) => {
    switch (term.match) {
      case 'word':
        return word === first;
      case 'start':
        return word.startsWith(first);
      case 'end':
        return word.endsWith(first);
      case 'part':
        return word.includes(first);
    }
  });
}

function classify(text: string): EventLook {
  const words = lowered(text).match(WORD) ?? [];
  if (!words.length) return EVENT_LOOKS.other;
  for (const rule of compiled) {
    if (rule.terms.some((term) => matches(words, term))) return rule.look;
  }
  return EVENT_LOOKS.other;
}

// Logs repeat a handful of texts: each is read once. Bounded, since the texts come from outside.
const known = new Map<string, EventLook>();
const KNOWN_MAX = 2000;

/** The look of an event text as shown (the catalogue's text where the event names a key). */
export function eventLookOf(text: string): EventLook {
  let look = known.get(text);
  if (!look) {
    look = classify(text.length > 500 ? text.slice(0, 500) : text);
    if (known.size >= KNOWN_MAX) known.clear();
    known.set(text, look);
  }
  return look;
}
