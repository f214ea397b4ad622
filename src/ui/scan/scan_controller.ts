/** The state of one QR scan: the scanner page is given a new one each time it opens. */
export class ScanController {}
