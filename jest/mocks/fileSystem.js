// The phone's file system, as far as the app reads it: the size of a file another
// stand-in wrote (the image manipulator's copies). A file nobody wrote has no size,
// which the native module reports as null.
const files = new Map();

class File {
  constructor(uri) {
    this.uri = uri;
  }
  get exists() {
    return files.has(this.uri);
  }
  get size() {
    return files.has(this.uri) ? files.get(this.uri) : null;
  }
}

module.exports = {
  File,
  __write(uri, bytes) {
    files.set(uri, bytes);
  },
  __remove(uri) {
    files.delete(uri);
  },
};
