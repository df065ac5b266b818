// The business divisions the user wants news about. The server keeps one preference
// per division ("Y" / "N"); only "N" reads as off.
import { reactive } from 'vue';

export interface Division {
  /** the preference key on the server: upper-case letters */
  key: string;
  /** shown beside the toggle; the same in every language */
  label: string;
}

/** One flag per division key. */
export type DivisionFlags = Record<string, boolean>;

/** 'pending' until the server's answer arrived; 'failed' when it never will. */
export type PreferenceAnswer = 'pending' | 'answered' | 'failed';

/**
 * The record screens bind: the flags start all on and follow the server's answer;
 * `answer` says whether that answer is in, so nothing is written on defaults.
 */
export interface DivisionPreferences {
  flags: DivisionFlags;
  answer: PreferenceAnswer;
}

export const DEFAULT_DIVISIONS_SETTING =
  'FARBE:Farbe & Tapete,WERKZEUG:Werkzeug & Eisenwaren,GARTEN:Garten & Freizeit,HAUSHALT:Haushalt & Wohnen';

/**
 * The divisions of the build setting ("KEY:Label" joined by ","). Exactly four with
 * distinct upper-case keys and a label; anything else is a broken build.
 */
export function parseDivisions(setting: string): Division[] {
  const divisions = setting.split(',').map((entry) => {
    const at = entry.indexOf(':');
    return { key: entry.slice(0, at).trim(), label: entry.slice(at + 1).trim() };
  });
  const keys = new Set(divisions.map((d) => d.key));
  if (
    divisions.length !== 4 ||
    keys.size !== 4 ||
    divisions.some((d) => !/^[A-Z]+$/.test(d.key) || d.label === '')
  ) {
    throw new Error('divisions setting: four entries "KEY:Label" with distinct upper-case keys expected');
  }
  return divisions;
}

export type PreferencesCall = (name: string, data?: Record<string, unknown>) => Promise<{ data?: unknown }>;

export interface DivisionsSvcDeps {
  divisions: readonly Division[];
  /** the transport's web-service call */
  call: PreferencesCall;
}

export class DivisionsSvc {
  constructor(private readonly d: DivisionsSvcDeps) {}

  get divisions(): readonly Division[] {
    return this.d.divisions;
  }

  allOn(): DivisionFlags {
    return Object.fromEntries(this.d.divisions.map((div) => [div.key, true]));
  }

  /**
   * A record at once, all on; when the server answers, the divisions it holds as "N"
   * turn off in that same record. Never fails: a failed read only marks the record.
   */
  getDivisions(): DivisionPreferences {
    const prefs = reactive<DivisionPreferences>({ flags: this.allOn(), answer: 'pending' });
    this.d.call('ws_getUserPreferences').then(
      (answer) => {
        const data = answer.data;
        if (data && typeof data === 'object') {
          for (const { key } of this.d.divisions) {
            if (
              Object.prototype.hasOwnProperty.call(data, key) &&
              (data as Record<string, unknown>)[key] === 'N'
            ) {
              prefs.flags[key] = false;
            }
          }
        }
        prefs.answer = 'answered';
      },
      () => {
        prefs.answer = 'failed';
      },
    );
    return prefs;
  }

  /** Sends all four division keys, "Y" or "N"; an absent record is refused and sends nothing. */
  setDivisions(flags: DivisionFlags | null | undefined): Promise<unknown> {
    if (!flags || typeof flags !== 'object') {
      return Promise.reject(new Error('setDivisions: no division preferences given'));
    }
    const data: Record<string, string> = {};
    for (const { key } of this.d.divisions) data[key] = flags[key] === true ? 'Y' : 'N';
    return this.d.call('ws_setUserPreferences', data);
  }
}

/** Whether at least one division is on. */
export function anyDivisionOn(flags: DivisionFlags): boolean {
  return Object.values(flags).some((on) => on === true);
}
