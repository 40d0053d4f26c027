export { default } from '../../money/CsvScreen';
