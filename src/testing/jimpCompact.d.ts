// The part of jimp-compact (a JavaScript image codec, for tests only) that the tests use.
declare module 'jimp-compact' {
  interface Bitmap {
    width: number;
    height: number;
  }
  class Jimp {
    static MIME_PNG: string;
    static MIME_JPEG: string;
    static MIME_BMP: string;
    static read(data: Buffer): Promise<Jimp>;
    constructor(width: number, height: number, color: number);
    bitmap: Bitmap;
    resize(width: number, height: number): this;
    quality(n: number): this;
    getBufferAsync(mime: string): Promise<Buffer>;
  }
  export default Jimp;
}
