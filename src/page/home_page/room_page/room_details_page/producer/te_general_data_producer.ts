/** Builds the beauty panel's items from the beauty catalogue. */
export class TEGeneralDataProducer {}
