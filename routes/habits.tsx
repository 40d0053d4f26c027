export { HabitsScreen as default } from '../components/HabitScreens';
