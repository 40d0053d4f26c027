export { EditHabitScreen as default } from '../../components/goals/HabitScreens';
