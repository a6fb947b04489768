/**
 * Shown when the app could not start: the splash goes and a short message in both languages
 * offers a reload. Plain DOM, because the interface may not be there.
 */
export function showStartupFailure(): void {
  if (typeof document === 'undefined') return;
  document.getElementById('splash')?.remove();
  const root = document.getElementById('root') ?? document.body;
  const box = document.createElement('div');
  box.className = 'startup-failure';
  box.setAttribute('role', 'alert');
  const ko = document.createElement('p');
  ko.textContent = '앱을 시작하지 못했습니다.';
  const en = document.createElement('p');
  en.textContent = 'The app could not start.';
  const reload = document.createElement('button');
  reload.type = 'button';
  reload.textContent = '다시 시도 / Reload';
  reload.addEventListener('click', () => location.reload());
  box.append(ko, en, reload);
  root.replaceChildren(box);
}
