export { EditHabitScreen as default } from '../../components/HabitScreens';
