// Before the app loads: only the sign-in screen starts with the card; a signed-in user or another
// page would see it flash. A file of its own, since the page's policy runs no inline script.
try {
  var h = location.hash;
  if (localStorage.getItem('currentUser') !== null || !(h === '' || h === '#/' || h.indexOf('#/login-form') === 0)) {
    document.documentElement.className += ' boot-elsewhere';
  }
} catch (e) {
  document.documentElement.className += ' boot-elsewhere';
}
