/** What the cloud keeps of this installation, which the person using it can take back. */
export interface MyData {
  /**
   * Deletes for good everything the cloud keeps of this installation: its conversation with the
   * organisers (their answers too), its outreach posts and pictures, its ratings of programme
   * items, its push tokens and its registration. The installation then goes on as a new one. Rejects when the cloud could not
   * be reached or did not delete it all; trying again is safe.
   */
  deleteAll(): Promise<void>;
}
