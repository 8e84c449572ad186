// On-device text recognition of a photo (Latin script, Spanish trained data).

export interface RecognizedText {
  /** The whole recognised text, lines separated by line breaks. */
  text: string;
  /** How many text blocks the recogniser found. */
  blockCount: number;
}

/** One recogniser, made for one reading and closed after it. */
export interface TextRecognizer {
  process(image: Blob): Promise<RecognizedText>;
  close(): Promise<void>;
}

export interface TextRecognition {
  createRecognizer(): Promise<TextRecognizer>;
}
