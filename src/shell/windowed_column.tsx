/** Phones keep the platform's list: a finger's scroll does not go through what makes it slow on the web. */
export { FlatCardColumn as WindowedColumn, type CardColumnProps } from './card_column';
