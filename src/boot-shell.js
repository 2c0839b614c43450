// Before the app loads: only the sign-in screen starts with the card; a signed-in user or another
// page would see it flash. A signed-in user starts with the frame's header and the app's card instead.
// A file of its own, since the page's policy runs no inline script.
try {
  var h = location.hash;
  if (localStorage.getItem('currentUser') !== null) {
    document.documentElement.className += ' boot-elsewhere boot-signed-in';
  } else if (!(h === '' || h === '#/' || h.indexOf('#/login-form') === 0)) {
    document.documentElement.className += ' boot-elsewhere';
  }
} catch (e) {
  document.documentElement.className += ' boot-elsewhere';
}
