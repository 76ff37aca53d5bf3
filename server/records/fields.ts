export * from '../kit/fields';
