export { NewHabitScreen as default } from '../../components/HabitScreens';
