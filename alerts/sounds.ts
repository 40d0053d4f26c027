// The five alarm sounds: what the ringer and the sound picker play in the app, and the files the
// notification channels ring with. The user's choice is the setting `alarmSound`.
import { audio, type AudioSource } from '../platform/audio';
import { useSettingRow } from '../store/settings';

export interface AlarmSound {
  id: string;
  label: string;
  hint: string;
  /** The sound file's name, as the notifications service plays it. */
  file: string;
  /** The same sound as an asset of the app. */
  source: AudioSource;
}

export const ALARM_SOUNDS: readonly AlarmSound[] = [
  { id: 'classic', label: 'Classic', hint: 'Beep-beep alarm clock', file: 'alarm_classic.wav', source: require('../assets/sounds/alarm_classic.wav') },
  { id: 'chime', label: 'Chime', hint: 'Three soft notes', file: 'alarm_chime.wav', source: require('../assets/sounds/alarm_chime.wav') },
  { id: 'bell', label: 'Bell', hint: 'A ringing bell', file: 'alarm_bell.wav', source: require('../assets/sounds/alarm_bell.wav') },
  { id: 'digital', label: 'Digital', hint: 'Quick watch beeps', file: 'alarm_digital.wav', source: require('../assets/sounds/alarm_digital.wav') },
  { id: 'gentle', label: 'Gentle', hint: 'Rises slowly', file: 'alarm_gentle.wav', source: require('../assets/sounds/alarm_gentle.wav') },
];

export const DEFAULT_ALARM_SOUND = 'classic';

/** Loads every alarm sound ahead, so a ring never waits for the network (nor fails without it). */
export function preloadAlarmSounds(): Promise<void> {
  return audio.preload(ALARM_SOUNDS.map((sound) => sound.source));
}

/** The sound with that id; any other id, none included, gives the first sound. */
export function alarmSound(id: string | null | undefined): AlarmSound {
  return ALARM_SOUNDS.find((sound) => sound.id === id) ?? ALARM_SOUNDS[0];
}

/** The chosen sound, read live: the caller draws again when the choice changes. */
export function useAlarmSound(): AlarmSound {
  const row = useSettingRow('alarmSound').data[0];
  return alarmSound(row?.value ?? DEFAULT_ALARM_SOUND);
}
