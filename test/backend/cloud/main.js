/* global Parse */
// Cloud code of the test backend: every synced object belongs to the user who created it.
const SYNCED_CLASSES = ['Client', 'Invoice', 'Item', 'Setting', 'Photo', 'MsgEvent'];

for (const className of SYNCED_CLASSES) {
  Parse.Cloud.beforeSave(className, (request) => {
    if (request.master) return;
    if (!request.user) {
      throw new Parse.Error(Parse.Error.INVALID_SESSION_TOKEN, 'A signed-in user is required');
    }
    // Owner-only, whatever ACL the client sent: no object is ever visible to another account.
    request.object.setACL(new Parse.ACL(request.user));
  });
}
