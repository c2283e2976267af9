/**
 * Tells, on the splash the page painted, that the app's code could not be loaded, with a
 * button to try again. Plain DOM, styled by splash.css: React may be what did not arrive.
 */
export function showLoadFailure(retry: () => void) {
  const splash = document.querySelector('.splash');
  if (splash === null) return;
  const message = document.createElement('p');
  message.className = 'splash__failure';
  message.setAttribute('role', 'alert');
  message.textContent = 'Impossible de charger Platterly.';
  const button = document.createElement('button');
  button.type = 'button';
  button.className = 'splash__retry';
  button.textContent = 'Réessayer';
  button.addEventListener('click', retry, { once: true });
  splash.classList.add('splash--failed');
  splash.append(message, button);
}
