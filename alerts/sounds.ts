// Stand-in for the chosen alarm sound until the sounds are built: always the default one.

export const DEFAULT_ALARM_SOUND = 'classic';

export function useAlarmSound(): { id: string } {
  return { id: DEFAULT_ALARM_SOUND };
}
