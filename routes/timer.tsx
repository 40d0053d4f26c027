export { DndTimerScreen as default } from '../alerts/TimerScreen';
