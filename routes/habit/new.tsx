export { NewHabitScreen as default } from '../../components/goals/HabitScreens';
