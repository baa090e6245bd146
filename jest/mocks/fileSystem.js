// The phone's file system, as far as the app reads it: the size of a file another
// stand-in wrote (a picked photo, the image manipulator's copies), and for a
// picture the pixels it stores and its EXIF orientation (1 upright; 5 to 8 stored
// on its side). A file nobody wrote has no size, which the native module reports
// as null.
const files = new Map();

class File {
  constructor(uri) {
    this.uri = uri;
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.has(this.uri) ? files.get(this.uri).bytes : null;
  }
}

module.exports = {
  File,
  /** `picture`: `{ width, height, orientation }` as stored in the file. */
  __write(uri, bytes, picture = null) {
    files.set(uri, { bytes, picture });
  },
  __remove(uri) {
    files.delete(uri);
  },
  /** The picture stored at `uri`, or null. */
  __picture(uri) {
    return files.get(uri)?.picture ?? null;
  },
};
