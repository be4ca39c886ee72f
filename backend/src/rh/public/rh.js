// The few things a plain form cannot do: print, and ask before an irreversible change.
document.addEventListener('click', (event) => {
  const target = event.target instanceof Element ? event.target : null;
  if (target?.closest('[data-imprimir]')) window.print();
});
document.addEventListener('submit', (event) => {
  const form = event.target;
  const pergunta = form instanceof HTMLFormElement ? form.dataset.confirmar : undefined;
  if (pergunta && !window.confirm(pergunta)) event.preventDefault();
});

// A page with data-atualizar on its <main> reloads what it shows every that many seconds while
// it is in view (a hidden tab asks nothing, and catches up when shown), without reloading the
// page: the place read, the focus and a half-typed form stay.
const principal = document.querySelector('main[data-atualizar]');
if (principal) {
  const periodo = Number(principal.dataset.atualizar) * 1000;
  let ultima = Date.now();
  const atualizar = async () => {
    ultima = Date.now();
    try {
      const resposta = await fetch(location.href, { credentials: 'same-origin' });
      // A session that ended sends the page to the sign-in: go there as a reload would.
      if (new URL(resposta.url).pathname !== location.pathname)
        return location.assign(resposta.url);
      if (!resposta.ok) return;
      const nova = new DOMParser().parseFromString(await resposta.text(), 'text/html');
      const conteudo = nova.querySelector('main');
      if (conteudo) principal.innerHTML = conteudo.innerHTML;
    } catch {
      // Offline for now: the next turn tries again.
    }
  };
  setInterval(() => {
    if (document.visibilityState === 'visible') void atualizar();
  }, periodo);
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'visible' && Date.now() - ultima >= periodo) void atualizar();
  });
  document.addEventListener('click', (event) => {
    const target = event.target instanceof Element ? event.target : null;
    if (target?.closest('[data-atualizar-agora]')) void atualizar();
  });
}
