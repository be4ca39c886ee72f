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

// A long job (an export, the closing of every employee) asked for by a form or button marked
// data-trabalho runs on the server while the page shows how far it is, then offers its file or
// goes where the form would have. Without this script the form posts as before and the answer
// comes at the end; anything the job's address refuses goes that way too, to show its message.
const painel = document.getElementById('trabalho');
const pausa = (ms) => new Promise((resolve) => setTimeout(resolve, ms));

const semTrabalho = (form, botao) => {
  if (botao?.hasAttribute('formaction')) form.action = botao.formAction;
  form.submit();
};

const acompanhar = async (form, botao, endereco, rotulo) => {
  const campos = new URLSearchParams(new FormData(form, botao));
  const token = document.querySelector('input[name="_csrf"]');
  if (!campos.has('_csrf') && token) campos.set('_csrf', token.value);
  let resposta;
  try {
    resposta = await fetch(endereco, { method: 'POST', body: campos, credentials: 'same-origin' });
  } catch {
    return semTrabalho(form, botao);
  }
  if (resposta.status !== 202) return semTrabalho(form, botao);
  const { estado } = await resposta.json();
  const barra = painel.querySelector('progress');
  const texto = painel.querySelector('#trabalho-texto');
  const fim = painel.querySelector('#trabalho-fim');
  const botoes = form.querySelectorAll('button');
  painel.hidden = false;
  painel.classList.remove('falhou');
  painel.querySelector('label').textContent = rotulo;
  barra.removeAttribute('value');
  texto.textContent = `${rotulo}…`;
  fim.replaceChildren();
  for (const b of botoes) b.disabled = true;
  // The live text speaks every tenth; the bar moves with each answer.
  let dito = -1;
  try {
    for (;;) {
      await pausa(500);
      let status;
      try {
        const pergunta = await fetch(estado, { credentials: 'same-origin' });
        if (!pergunta.ok) {
          texto.textContent = 'Não foi possível acompanhar o trabalho: abra a página de novo.';
          return;
        }
        status = await pergunta.json();
      } catch {
        continue;
      }
      if (status.estado === 'falhou') {
        painel.classList.add('falhou');
        texto.textContent = status.erro;
        return;
      }
      const cento =
        status.estado === 'pronto'
          ? 100
          : status.total > 0
            ? Math.floor((status.feitos * 100) / status.total)
            : 0;
      barra.value = cento;
      if (status.estado === 'pronto') {
        texto.textContent = `${rotulo}: concluído.`;
        if (status.arquivo) {
          const link = document.createElement('a');
          link.href = status.arquivo;
          link.textContent = `Baixar ${status.nome}`;
          fim.append(link);
          link.focus();
        }
        if (status.destino) location.assign(status.destino);
        return;
      }
      if (Math.floor(cento / 10) !== dito) {
        dito = Math.floor(cento / 10);
        texto.textContent = `${rotulo}: ${cento}%`;
      }
    }
  } finally {
    for (const b of botoes) b.disabled = false;
  }
};

if (painel) {
  document.addEventListener('submit', (event) => {
    const form = event.target;
    // Registered after the confirmation above: a job not confirmed is not started.
    if (!(form instanceof HTMLFormElement) || event.defaultPrevented) return;
    const botao = event.submitter instanceof HTMLElement ? event.submitter : null;
    const endereco = botao?.dataset.trabalho ?? form.dataset.trabalho;
    if (!endereco) return;
    event.preventDefault();
    const rotulo = botao?.dataset.rotulo ?? form.dataset.rotulo ?? 'Trabalho';
    void acompanhar(form, botao, endereco, rotulo);
  });
}
