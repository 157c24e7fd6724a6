/* global Parse */
// Cloud code of the test backend: every synced object belongs to the user who created it, and
// who a user is (its name, e-mail and account) changes only through the REST API's master key.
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

// A user name is a log-in: a client that could rename itself could take over an e-mail address.
const IDENTITY_FIELDS = ['username', 'email', 'account', 'authData'];

function stored(value) {
  return JSON.stringify(value && typeof value.toJSON === 'function' ? value.toJSON() : value);
}

Parse.Cloud.beforeSave(Parse.User, (request) => {
  if (request.master) return;
  if (!request.original) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Accounts are made by the REST API');
  }
  for (const field of IDENTITY_FIELDS) {
    if (stored(request.object.get(field)) !== stored(request.original.get(field))) {
      throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, `${field} cannot be changed`);
    }
  }
});

Parse.Cloud.beforeSave('Account', (request) => {
  if (!request.master) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Accounts are kept by the REST API');
  }
});

Parse.Cloud.beforeDelete('Account', (request) => {
  if (!request.master) {
    throw new Parse.Error(Parse.Error.OPERATION_FORBIDDEN, 'Accounts are kept by the REST API');
  }
});
