// What the cloud service knows about device types and signals: display names, pictures, the
// codes of the log rows and the explanatory texts behind getTextInternal.

export const DEVICE_TYPES = {
  '00': { de: 'Unbekannt', en: 'unknown device' },
  '0a': { de: 'Tür-/Fensterkontakt', en: 'door/window contact' },
  '0b': { de: 'Bewegungsmelder', en: 'motion sensor' },
  '0c': { de: 'Rauchmelder', en: 'smoke detector' },
  '0d': { de: 'Wassermelder', en: 'water sensor' },
  '0e': { de: 'Fernbedienung', en: 'remote control' },
  '0f': { de: 'Sirene', en: 'siren' },
  '10': { de: 'Notrufknopf', en: 'panic button' },
  '11': { de: 'Temperatursensor', en: 'temperature sensor' },
  '12': { de: 'Bedienteil', en: 'keypad' },
} as const;

/**
 * The codes are derived from the table, so a new row in DEVICE_TYPES widens this union, the guard
 * below and the explanatory texts together.
 */
export type DeviceTypeCode = keyof typeof DEVICE_TYPES;

/**
 * Only own keys count, so an inherited name such as "toString" is refused. The match is exact:
 * "0a" passes, while "0A" and the number 10 do not.
 */
export function isDeviceTypeCode(value: unknown): value is DeviceTypeCode {
  return typeof value === 'string' && Object.hasOwn(DEVICE_TYPES, value);
}

/** File name of the device-type picture that the app ships under assets/icon/deviceTypes/. */
export function deviceIcon(type: DeviceTypeCode): string {
  // The code goes into the name unchanged, so "0a" gives device_0a.png. A new device type
  // therefore needs a picture under exactly that name.
  return `device_${type}.png`;
}

/** The sensor type of log rows: the type code read as a hexadecimal number, written in decimal. */
export function sensorType(type: DeviceTypeCode): string {
  // Base 16 must be given, or "0a" would be read as 0 and "10" as ten. With it "0a" becomes "10",
  // "10" becomes "16" and "00" becomes "0".
  return String(parseInt(type, 16));
}

/**
 * Three independent flags: a signal changes the ones named in its apply part and says nothing
 * about the others, so a device can be open and have a low battery at once.
 */
export interface DeviceState {
  open: boolean;
  batteryLow: boolean;
  signalLost: boolean;
}

/**
 * The shape shared by device and system signals. The top-level texts are the German ones, with the
 * English pair nested, which is what lets signalTexts return either level.
 */
interface Signal {
  /**
   * Decimal text that forms the second half of an explanatory text key. It must be unique across
   * both signal tables, because device type "00" and the alarm host share the sensor type "0".
   */
  code: string;
  /** Live-log text: a message key of the app where one exists, a plain German text otherwise. */
  meaning: string;
  /** Plain German text of protocol rows and timelines. */
  label: string;
  /** The same for an alarm host that speaks English (a key stays a key). */
  english: { meaning: string; label: string };
  /**
   * For a device signal this is the rest of a sentence, put after "Der Melder" or "the device".
   * For a system signal it is a whole sentence used as it stands.
   */
  explain: { de: string; en: string };
  /**
   * The state flags this signal sets or clears. It is left out for signals such as alarm or
   * motion, which report an event and leave no lasting state to record.
   */
  apply?: Partial<DeviceState>;
}

/**
 * Signals that set a flag have a counterpart that clears it: open and close, batteryLow and
 * batteryOk, signalLost and signalFound. The "as const satisfies" at the end checks each entry
 * against Signal yet keeps the literal keys, from which DeviceSignal is derived.
 */
export const DEVICE_SIGNALS = {
  open: {
    code: '1',
    meaning: 'D_IS_OPEN',
    label: 'geöffnet',
    english: { meaning: 'D_IS_OPEN', label: 'opened' },
    explain: { de: 'wurde geöffnet.', en: 'has been opened.' },
    apply: { open: true },
  },
  close: {
    code: '2',
    meaning: 'geschlossen',
    label: 'geschlossen',
    english: { meaning: 'closed', label: 'closed' },
    explain: { de: 'wurde geschlossen.', en: 'has been closed.' },
    apply: { open: false },
  },
  alarm: {
    code: '3',
    meaning: 'Alarm',
    label: 'Alarm ausgelöst',
    english: { meaning: 'Alarm', label: 'Alarm raised' },
    explain: {
      de: 'hat einen Alarm ausgelöst. Prüfen Sie die Lage vor Ort und setzen Sie die Anlage anschließend zurück.',
      en: 'has raised an alarm. Check the situation on site and reset the system afterwards.',
    },
  },
  batteryLow: {
    code: '4',
    meaning: 'D_BAT_LOW',
    label: 'Batterie schwach',
    english: { meaning: 'D_BAT_LOW', label: 'Battery low' },
    explain: {
      de: 'meldet eine schwache Batterie. Bitte tauschen Sie die Batterie in den nächsten Tagen.',
      en: 'reports a low battery. Please replace the battery within the next days.',
    },
    apply: { batteryLow: true },
  },
  batteryOk: {
    code: '5',
    meaning: 'Batterie in Ordnung',
    label: 'Batterie in Ordnung',
    english: { meaning: 'Battery OK', label: 'Battery OK' },
    explain: { de: 'meldet wieder eine volle Batterie.', en: 'reports a good battery again.' },
    apply: { batteryLow: false },
  },
  signalLost: {
    code: '6',
    meaning: 'D_SIG_LOST',
    label: 'Signal verloren',
    english: { meaning: 'D_SIG_LOST', label: 'Signal lost' },
    explain: {
      de: 'ist nicht mehr erreichbar. Prüfen Sie die Entfernung zur Alarmzentrale und die Batterie.',
      en: 'can no longer be reached. Check its distance to the alarm host and its battery.',
    },
    apply: { signalLost: true },
  },
  signalFound: {
    code: '7',
    meaning: 'Signal wiederhergestellt',
    label: 'Signal wiederhergestellt',
    english: { meaning: 'Signal restored', label: 'Signal restored' },
    explain: { de: 'ist wieder erreichbar.', en: 'can be reached again.' },
    apply: { signalLost: false },
  },
  tamper: {
    code: '8',
    meaning: 'Sabotage',
    label: 'Sabotagekontakt ausgelöst',
    english: { meaning: 'Tamper', label: 'Tamper contact triggered' },
    explain: {
      de: 'meldet einen geöffneten Sabotagekontakt: das Gehäuse wurde geöffnet oder abgenommen.',
      en: 'reports its tamper contact: the housing was opened or removed.',
    },
  },
  motion: {
    code: '9',
    meaning: 'Bewegung erkannt',
    label: 'Bewegung erkannt',
    english: { meaning: 'Motion detected', label: 'Motion detected' },
    explain: { de: 'hat eine Bewegung erkannt.', en: 'has detected a movement.' },
  },
  smoke: {
    code: '10',
    meaning: 'Rauch erkannt',
    label: 'Rauchalarm',
    english: { meaning: 'Smoke detected', label: 'Smoke alarm' },
    explain: {
      de: 'hat Rauch erkannt. Verlassen Sie das Gebäude und rufen Sie die Feuerwehr.',
      en: 'has detected smoke. Leave the building and call the fire brigade.',
    },
  },
  water: {
    code: '11',
    meaning: 'Wasser erkannt',
    label: 'Wasseralarm',
    english: { meaning: 'Water detected', label: 'Water alarm' },
    explain: {
      de: 'hat Wasser erkannt. Prüfen Sie Leitungen und Geräte in der Nähe.',
      en: 'has detected water. Check the pipes and appliances nearby.',
    },
  },
  panic: {
    code: '12',
    meaning: 'Panikalarm',
    label: 'Panikalarm ausgelöst',
    english: { meaning: 'Panic alarm', label: 'Panic alarm raised' },
    explain: {
      de: 'wurde gedrückt: ein Panikalarm wurde ausgelöst.',
      en: 'was pressed: a panic alarm was raised.',
    },
  },
} as const satisfies Record<string, Signal>;

/**
 * Taken from the table keys, so a signal is added or renamed in one place and the compiler then
 * finds the uses that no longer fit.
 */
export type DeviceSignal = keyof typeof DEVICE_SIGNALS;

/** Signals of the alarm host itself; their log rows belong to no device. */
export const SYSTEM_SIGNALS = {
  disarm: {
    code: '20',
    meaning: 'Unscharf geschaltet',
    label: 'Unscharf geschaltet',
    english: { meaning: 'Disarmed', label: 'Disarmed' },
    explain: { de: 'Die Anlage wurde unscharf geschaltet.', en: 'The system was disarmed.' },
  },
  homeArm: {
    code: '21',
    meaning: 'Intern scharf geschaltet',
    label: 'Intern scharf geschaltet',
    english: { meaning: 'Home armed', label: 'Home armed' },
    explain: {
      de: 'Die Anlage wurde intern scharf geschaltet (Anwesenheit).',
      en: 'The system was armed in the at-home mode.',
    },
  },
  arm: {
    code: '22',
    meaning: 'Scharf geschaltet',
    label: 'Scharf geschaltet',
    english: { meaning: 'Armed', label: 'Armed' },
    explain: { de: 'Die Anlage wurde scharf geschaltet.', en: 'The system was armed.' },
  },
  monitor: {
    code: '23',
    meaning: 'Monitor-Modus gestartet',
    label: 'Monitor-Modus gestartet',
    english: { meaning: 'Monitor mode started', label: 'Monitor mode started' },
    explain: {
      de: 'Der Monitor-Modus wurde gestartet. Er endet mit dem Unscharfschalten.',
      en: 'Monitor mode was started. Disarming ends it.',
    },
  },
  reset: {
    code: '24',
    meaning: 'Zurückgesetzt',
    label: 'Zurückgesetzt',
    english: { meaning: 'Reset', label: 'Reset' },
    explain: { de: 'Die Anlage wurde zurückgesetzt.', en: 'The system was reset.' },
  },
  sirenTest: {
    code: '30',
    meaning: 'Sirenentest',
    label: 'Sirenentest',
    english: { meaning: 'Siren test', label: 'Siren test' },
    explain: {
      de: 'Alle Sirenen wurden für etwa eine Sekunde getestet.',
      en: 'All sirens were tested for about one second.',
    },
  },
} as const satisfies Record<string, Signal>;

export type SystemSignal = keyof typeof SYSTEM_SIGNALS;

/**
 * The two tables must not share a key: signalOf looks among the device signals first, so a system
 * signal of the same name could not be reached.
 */
export type AnySignal = DeviceSignal | SystemSignal;

/** The languages in which an alarm host writes its log. */
export type LogLanguage = 'de' | 'en';

/** The live-log text and the protocol text of a signal in the alarm host's language. */
export function signalTexts(
  kind: AnySignal,
  language: LogLanguage,
): { meaning: string; label: string } {
  // For German the whole table entry is returned, not a copy, and the return type merely narrows
  // it to the two texts. Callers share that object and must not change it.
  const signal = signalOf(kind);
  return language === 'en' ? signal.english : signal;
}

/** The name shown for a mode change made at the alarm host's keypad or in the app. */
export function modeChangeSubject(by: 'keypad' | 'app', language: LogLanguage): string {
  // "App" reads the same in both languages, so only the keypad needs a translation.
  if (by === 'app') return 'App';
  return language === 'en' ? 'Keypad' : 'Bedienteil';
}

/**
 * Looks a signal up without knowing its table. The kind must already be a valid key; for text from
 * outside, isDeviceSignal or isSystemSignal has to come first.
 */
export function signalOf(kind: AnySignal): Signal {
  // The cast widens the table's type so that it can be indexed with a system key. That lookup
  // gives undefined, and the fallback then reads the second table.
  return (DEVICE_SIGNALS as Record<string, Signal>)[kind] ?? SYSTEM_SIGNALS[kind as SystemSignal];
}

/**
 * Narrows an unknown value, for instance from a request body, to a key that signalOf can look up.
 * Inherited object names are refused.
 */
export function isDeviceSignal(value: unknown): value is DeviceSignal {
  return typeof value === 'string' && Object.hasOwn(DEVICE_SIGNALS, value);
}

/**
 * The counterpart for the alarm host's own signals; since the tables have no key in common, a
 * value passes at most one of the two guards.
 */
export function isSystemSignal(value: unknown): value is SystemSignal {
  return typeof value === 'string' && Object.hasOwn(SYSTEM_SIGNALS, value);
}

/**
 * Equal to sensorType("00"). The text keys still do not collide, because device signals use the
 * codes 1 to 12 and system signals 20 to 24 and 30.
 */
const SYSTEM_SENSOR_TYPE = '0';

type Language = 'de' | 'en';

/**
 * Builds the complete lookup table in advance: 10 device types times 12 device signals, plus 6
 * system signals, make 126 entries.
 */
function explanatoryTexts(): Map<string, Record<Language, string>> {
  const texts = new Map<string, Record<Language, string>>();
  for (const [type, names] of Object.entries(DEVICE_TYPES)) {
    // Each type is paired with each signal, however unlikely the pair, so a lookup needs no list
    // of which device can send what.
    for (const signal of Object.values(DEVICE_SIGNALS)) {
      // For type "0a" and the signal open the key is "10_1", and the English text reads
      // "door/window contact: the device has been opened."
      texts.set(`${sensorType(type as DeviceTypeCode)}_${signal.code}`, {
        de: `${names.de}: Der Melder ${signal.explain.de}`,
        en: `${names.en}: the device ${signal.explain.en}`,
      });
    }
  }
  for (const signal of Object.values(SYSTEM_SIGNALS)) {
    // System texts carry no device name in front. The spread stores a copy, so the map does not
    // share the table's object.
    texts.set(`${SYSTEM_SENSOR_TYPE}_${signal.code}`, { ...signal.explain });
  }
  return texts;
}

/**
 * Built once, when the module loads. It has to stay below both signal tables, DEVICE_TYPES and
 * SYSTEM_SENSOR_TYPE, since reading a const before its initialisation throws.
 */
const TEXTS = explanatoryTexts();

/**
 * Stands in for any key missing from TEXTS, so explanatoryText returns a readable sentence instead
 * of undefined.
 */
const NO_TEXT: Record<Language, string> = {
  de: 'Zu diesem Ereignis liegt keine weitere Beschreibung vor.',
  en: 'There is no further description of this event.',
};

/**
 * The explanatory text of an event, keyed "<sensor type>_<signal code>". German for "de", English
 * for every other language, since the service knows only these two.
 */
export function explanatoryText(ident: string, lang: string): string {
  // Only the bare code counts, in either case: "DE" gives German, but a regional form such as
  // "de-AT" gives English.
  const language: Language = lang.toLowerCase() === 'de' ? 'de' : 'en';
  return (TEXTS.get(ident) ?? NO_TEXT)[language];
}

export function systemSensorType(): string {
  return SYSTEM_SENSOR_TYPE;
}

/**
 * Pads to two digits, 7 to "07"; longer numbers are left as they are.
 */
const two = (n: number) => String(n).padStart(2, '0');

/** Display forms of times, in the simulator's local time zone, as the alarm host shows them. */
export function formatDate(ms: number): string {
  const d = new Date(ms);
  // getMonth counts from 0, hence the added 1: 5 March 2024 becomes "05.03.2024".
  return `${two(d.getDate())}.${two(d.getMonth() + 1)}.${d.getFullYear()}`;
}

export function formatTime(ms: number, withSeconds = false): string {
  const d = new Date(ms);
  const hm = `${two(d.getHours())}:${two(d.getMinutes())}`;
  // Seconds are cut off, not rounded: 07:08:59 is shown as "07:08" unless withSeconds is set.
  return withSeconds ? `${hm}:${two(d.getSeconds())}` : hm;
}

/**
 * Joins the two forms above, always with seconds, as in "05.03.2024 07:08:09".
 */
export function formatTimestamp(ms: number): string {
  return `${formatDate(ms)} ${formatTime(ms, true)}`;
}
