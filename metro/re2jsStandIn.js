// Stands in for re2js (about 150 KiB), which Firestore needs only to evaluate the regular
// expressions of pipeline queries. The app sends no pipelines; should one ever be evaluated,
// Firestore catches this error and treats the expression as failed.
export class RE2JS {
  static compile() {
    throw new Error('Regular expressions of Firestore pipelines are not part of this app');
  }
}
