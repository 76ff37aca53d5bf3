export * from '../kit/clock';
export { setClock as setRecordsClock } from '../kit/clock';
