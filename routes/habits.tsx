export { HabitsScreen as default } from '../components/goals/HabitScreens';
