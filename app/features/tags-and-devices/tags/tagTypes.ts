/** The kinds of tag the pipeline takes. */
export const TAG_TYPE_NFC = 'NFC';
export const TAG_TYPE_QR = 'QR';
