/*
 * Serves the HR pages on which employees are added and changed, given schedules and cut off from
 * app sessions, and the page of authorised addresses. The POST routes read their body through
 * Formulario, which gathers faults by field; a form with faults is answered with its page again,
 * status 400, and nothing is written. The functions lista, pagina and enderecos draw the pages for
 * GET and POST alike. Adding or changing an employee touches the employee table and the legal
 * record in one transaction, so that neither is stored without the other.
 */
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { isIP } from 'node:net';

import { cpfValido, soDigitos } from '../legal/documento';
import { incluirUsuario } from '../legal/empregados';
import { cpfAdministrador, registrarEmpregado } from '../legal/ledger';
import { hashPassword } from '../passwords';
import {
  changeFuncionario,
  findFuncionario,
  listFuncionarios,
  setContrato,
  type Funcionario,
} from '../tables/funcionarios';
import { addIp, listIps, removeIp } from '../tables/ips';
import { closeSessao, sessoesDoUsuario } from '../tables/sessoes';
import { escalaVigente } from '../jornada/escala';
import { addEscala, escalasDoUsuario } from '../tables/escalas';
import { mesFechado } from '../tables/fechamentos';
import { findLoginByCpf, findUsuarioByLogin } from '../tables/usuarios';
import type { Escala } from '../jornada/tipos';
import { DIAS_SEMANA, descreverEscala } from './descreverEscala';
import { hojeDe } from './espelhoPages';
import { Formulario } from './Formulario';
import { dataBr } from '../ponto/hojeLocal';
import { lerEscala, valoresDaEscala } from './lerEscala';
import {
  ESCALA_PADRAO,
  modelosDeEscala,
  vigenciasDoFuncionario,
} from '../ponto/escalasDoFuncionario';
import { exportacoesDe } from '../tables/exportacoes';
import { funcionarioDoPedido } from './funcionarioDoPedido';
import type { RhContext } from './rhContext';

/**
 * The first character is a letter or digit and 1 to 39 more follow, which gives the 2 to 40 of the
 * message. The i flag lets capitals through.
 */
const LOGIN = /^[a-z0-9][a-z0-9._-]{1,39}$/i;
const MIN_SENHA = 6;

/** The CPF field as 11 digits; empty is allowed only where `opcional`. */
function lerCpf(form: Formulario, db: RhContext['db'], login: string, opcional: boolean) {
  const texto = form.texto('cpf', 20, opcional);
  // Null stands for an empty field, whether that was allowed or has just been marked as a fault.
  // The caller tells the two apart by form.valido.
  if (texto === '') return null;
  const cpf = soDigitos(texto);
  const dono = findLoginByCpf(db, cpf);
  // The characters are tested on the typed text because cpf has already been through soDigitos,
  // where a stray letter would no longer show. The cases run from shape to check digits to owner,
  // so at most one of these messages is set: 390.533.447 has 9 digits and stops at the first.
  if (cpf.length !== 11 || /[^\d.\-\s]/.test(texto)) form.erro('cpf', 'O CPF tem 11 dígitos');
  else if (!cpfValido(cpf)) form.erro('cpf', 'CPF inválido: os dígitos verificadores não conferem');
  else if (dono !== undefined && dono.toLowerCase() !== login.toLowerCase()) {
    // A CPF found under the same login, whatever its case, is no fault; otherwise an employee's
    // form could not be saved again with its own CPF.
    form.erro('cpf', `Este CPF já é de ${dono}`);
  }
  // The digits are returned even when a fault was set, so check form.valido before storing them.
  return cpf;
}

/**
 * Writes an instant in milliseconds as Brazilian date and time in the given zone, whatever zone
 * the server process runs in.
 */
const quando = (ms: number, zona: string) =>
  new Date(ms).toLocaleString('pt-BR', { timeZone: zona });

/** Employees (add, change, schedule, right, deactivate) and the authorised addresses. */
export function cadastroPages(app: FastifyInstance, context: RhContext): void {
  const { db } = context;

  // With no form to show again, the empty one proposes today as the admission date. A refused form
  // keeps what was typed.
  const lista = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario | null,
    aviso?: string,
  ) =>
    context.render(request, reply, 'funcionarios', {
      titulo: 'Funcionários',
      funcionarios: listFuncionarios(db),
      form: form?.valores ?? { admissao: hojeDe(context) },
      erros: form?.erros ?? {},
      aviso,
    });

  app.get('/funcionarios', async (request, reply) => lista(request, reply, null));

  app.post('/funcionarios', async (request, reply) => {
    const form = new Formulario(request.body);
    const login = form.texto('login', 40);
    // An empty login already has its fault from form.texto, so shape and duplicates are checked
    // only when there is something to check.
    if (login !== '' && !LOGIN.test(login)) {
      form.erro('login', 'De 2 a 40 letras sem acento, números, ponto, hífen ou sublinhado');
    } else if (login !== '' && findUsuarioByLogin(db, login)) {
      form.erro('login', 'Este login já existe');
    }
    const nome = form.texto('nome', 200);
    const cpf = lerCpf(form, db, login, false);
    const email = form.texto('email', 200, true);
    if (email !== '' && !/^[^\s@]+@[^\s@]+$/.test(email)) form.erro('email', 'E-mail inválido');
    // Read straight from valores, so the length is counted on the password as posted. A missing
    // field counts as empty and fails the minimum.
    const senha = form.valores.senha ?? '';
    if (senha.length < MIN_SENHA) form.erro('senha', `Pelo menos ${MIN_SENHA} caracteres`);
    // Nothing is expected of an employee before the admission: today unless HR gives another day.
    const admissao = form.valores.admissao?.trim() ? form.data('admissao') : hojeDe(context);
    const cargo = form.texto('cargo', 100, true);
    if (!form.valido) return lista(request, reply.code(400), form);
    // Hashing is awaited before the transaction opens, because the transaction's function runs
    // synchronously and cannot wait for it. It also comes after the validity check, so a refused
    // form costs no hash.
    const hash = await hashPassword(senha);
    // Included in the legal record in the same transaction (a type 5 record).
    const id = db
      .transaction(() => {
        const novo = incluirUsuario(db, context.legal, { login, nome, email, senha: hash, cpf });
        // The contract needs the id that the insertion has just given. Being in the same
        // transaction, a failure here also undoes the new employee.
        setContrato(db, novo, { admissao, cargo });
        return novo;
      })
      .immediate();
    // The 303 makes the browser fetch the new page with GET, so reloading it does not add the
    // employee twice. The route for that page turns the code incluido into its message.
    return reply.redirect(`/rh/funcionarios/${id}?aviso=incluido`, 303);
  });

  // The page holds two forms, the cadastro and the schedule, each with its own values and faults.
  // When one is refused it shows what was typed, while the other goes on showing what is stored.
  const pagina = (
    request: FastifyRequest,
    reply: FastifyReply,
    funcionario: Funcionario,
    form: Formulario | null,
    aviso?: string,
    formEscala?: Formulario,
  ) => {
    const hoje = hojeDe(context);
    // The schedule in force today is described on the page and also fills the schedule form. An
    // employee with none in force gets ESCALA_PADRAO.
    const emVigor =
      escalaVigente(vigenciasDoFuncionario(db, funcionario.id), hoje) ?? ESCALA_PADRAO;
    // The stored values are laid out like a posted body, with dates as text and a box present only
    // when ticked, so the template reads stored and typed values in the same way. The id given for
    // each session is its token hash, which the revoking route below looks up again.
    return context.render(request, reply, 'funcionario', {
      titulo: funcionario.nome,
      funcionario,
      form: form?.valores ?? {
        nome: funcionario.nome,
        cpf: funcionario.cpf ?? '',
        admissao: funcionario.admissao ?? '',
        cargo: funcionario.cargo,
        demissao: funcionario.demissao ?? '',
        ...(funcionario.admin ? { admin: 'on' } : {}),
        ...(funcionario.ativo ? { ativo: 'on' } : {}),
        ...(funcionario.bancoHoras ? { bancoHoras: 'on' } : {}),
      },
      erros: form?.erros ?? {},
      escala: descreverEscala(emVigor),
      escalas: escalasDoUsuario(db, funcionario.id).map((e) => ({
        inicio: e.inicio,
        nome: e.nome,
        descricao: descreverEscala(e.definicao as Escala),
      })),
      modelos: modelosDeEscala(db),
      formEscala: formEscala?.valores ?? { inicio: hoje, ...valoresDaEscala(emVigor) },
      errosEscala: formEscala?.erros ?? {},
      diasSemana: DIAS_SEMANA,
      dataBr,
      sessoes: sessoesDoUsuario(db, funcionario.id).map((s) => ({
        id: s.tokenHash,
        inicio: quando(s.criadaEm, context.zona),
        uso: quando(s.usadaEm, context.zona),
        dispositivo: s.dev || '—',
      })),
      exportacoes: exportacoesDe(db, funcionario.id).map((e) => ({
        quando: quando(e.criadoEm, context.zona),
        autor: e.autor,
      })),
      aviso,
    });
  };

  const doPedido = (request: FastifyRequest) => funcionarioDoPedido(db, request);

  app.get('/funcionarios/:id', async (request, reply) => {
    const funcionario = doPedido(request);
    if (!funcionario) return reply.callNotFound();
    // Only the code incluido gives a message; any other text in the query is ignored and never
    // reaches the page.
    const aviso = (request.query as { aviso?: string }).aviso;
    return pagina(
      request,
      reply,
      funcionario,
      null,
      aviso === 'incluido' ? 'Funcionário incluído.' : undefined,
    );
  });

  app.post('/funcionarios/:id', async (request, reply) => {
    const funcionario = doPedido(request);
    if (!funcionario) return reply.callNotFound();
    const form = new Formulario(request.body);
    const nome = form.texto('nome', 200);
    // Once in the legal record an employee keeps a CPF; it may be corrected, not removed.
    const cpf = lerCpf(form, db, funcionario.login, funcionario.cpf === null);
    // A box missing from the body reads as unticked, so a post must carry the whole state: leaving
    // out ativo asks to deactivate, leaving out admin takes the right away.
    const admin = form.marcado('admin');
    const ativo = form.marcado('ativo');
    const bancoHoras = form.marcado('bancoHoras');
    const cargo = form.texto('cargo', 100, true);
    // An empty date becomes null and so clears the one stored. form.data is called only when the
    // field has text to check. The dismissal below follows the same rule.
    const admissao = (form.valores.admissao ?? '').trim() === '' ? null : form.data('admissao');
    const demissao = (form.valores.demissao ?? '').trim() === '' ? null : form.data('demissao');
    // A dismissal ends what is expected of the employee: it has to be dated.
    if (!ativo && funcionario.ativo && demissao === null) {
      // Asked only when an active employee is being deactivated; one already inactive can be saved
      // without a date.
      form.erro('demissao', 'Informe a data de demissão para desativar');
    }
    // The dates are text with the year first, so comparing strings gives their order: 2024-07-31
    // comes before 2024-08-01 and is refused. A dismissal on the day of admission passes.
    if (admissao && demissao && demissao < admissao) {
      form.erro('demissao', 'A demissão vem depois da admissão');
    }
    const proprio = funcionario.id === request.rhUsuario?.id;
    if (funcionario.id === 1 && !admin) {
      form.erro('admin', 'O usuário 1 é sempre administrador');
    }
    if ((funcionario.id === 1 || proprio) && !ativo) {
      form.erro(
        'ativo',
        proprio ? 'Você não pode desativar a si mesmo' : 'O usuário 1 não é desativado',
      );
    }
    if (proprio && !admin) form.erro('admin', 'Você não pode tirar o seu próprio direito');
    if (!form.valido) return pagina(request, reply.code(400), funcionario, form);
    // The legal record names who answers for the change: the signed-in user's CPF or, if they have
    // none, the administrator's.
    const responsavel = request.rhUsuario?.cpf ?? cpfAdministrador(db);
    const registrar = (operacao: 'I' | 'A' | 'E') => {
      // On a valid form cpf is null only for an employee stored without one. Nothing is recorded
      // for them until a CPF is given.
      if (!cpf) return;
      const idUsuario = funcionario.id;
      registrarEmpregado(db, context.legal, {
        operacao,
        idUsuario,
        cpf,
        nome,
        cpfResponsavel: responsavel,
      });
    };
    db.transaction(() => {
      changeFuncionario(db, funcionario.id, {
        nome,
        cpf,
        admin,
        ativo,
        admissao,
        cargo,
        demissao,
        bancoHoras,
      });
      // The legal record follows the employee: changed, removed when deactivated, or back.
      const mudou = cpf !== funcionario.cpf || nome !== funcionario.nome;
      // The cases exclude one another, so one save writes at most one record. Coming back, or
      // getting a first CPF, is an inclusion even if the name changed too; a new name or CPF on an
      // active employee is a change; going from active to inactive is a removal. Editing someone
      // who stays inactive records nothing.
      if (ativo && (!funcionario.ativo || funcionario.cpf === null)) registrar('I');
      else if (ativo && mudou) registrar('A');
      else if (!ativo && funcionario.ativo) registrar('E');
    }).immediate();
    // Read again because funcionario still holds the values from before the change, and the page
    // shows what is stored.
    const atualizado = findFuncionario(db, funcionario.id) as Funcionario;
    return pagina(request, reply, atualizado, null, 'Alterações gravadas.');
  });

  // A new schedule applies from its first day on; the months before keep the one they had.
  app.post('/funcionarios/:id/jornada', async (request, reply) => {
    const funcionario = doPedido(request);
    if (!funcionario) return reply.callNotFound();
    const form = new Formulario(request.body);
    const { inicio, nome, escala } = lerEscala(form, modelosDeEscala(db));
    // The month is the first seven characters of the start, 2026-11 out of 2026-11-01. It is
    // looked up only on a valid form, since otherwise inicio may not be a date.
    if (form.valido && mesFechado(db, funcionario.id, inicio.slice(0, 7))) {
      form.erro('inicio', 'Este mês está fechado: reabra-o antes de mudar a sua jornada');
    }
    // The faults go in as the last argument, so they appear in the schedule form and the cadastro
    // keeps its stored values.
    if (!form.valido) return pagina(request, reply.code(400), funcionario, null, undefined, form);
    const idAutor = request.rhUsuario?.id ?? 1;
    addEscala(db, { idUsuario: funcionario.id, inicio, nome, definicao: escala, idAutor });
    return pagina(request, reply, funcionario, null, 'Jornada gravada.');
  });

  app.post('/funcionarios/:id/sessoes/revogar', async (request, reply) => {
    const funcionario = doPedido(request);
    if (!funcionario) return reply.callNotFound();
    const form = new Formulario(request.body);
    // The search runs over this employee's own sessions, so the id of someone else's is simply not
    // found and is answered with 400.
    const sessao = sessoesDoUsuario(db, funcionario.id).find(
      (s) => s.tokenHash === form.valores.sessao,
    );
    if (sessao) closeSessao(db, sessao.tokenHash);
    const aviso = sessao
      ? 'Sessão encerrada: o aplicativo pedirá para entrar de novo.'
      : 'Sessão não encontrada.';
    return pagina(request, reply.code(sessao ? 200 : 400), funcionario, null, aviso);
  });

  const enderecos = (
    request: FastifyRequest,
    reply: FastifyReply,
    form: Formulario | null,
    aviso?: string,
  ) =>
    context.render(request, reply, 'enderecos', {
      titulo: 'Endereços autorizados',
      enderecos: listIps(db) as { idCartaoPontoIp: string; descricao: string }[],
      form: form?.valores ?? {},
      erros: form?.erros ?? {},
      aviso,
    });

  app.get('/enderecos', async (request, reply) => enderecos(request, reply, null));

  app.post('/enderecos', async (request, reply) => {
    const form = new Formulario(request.body);
    const endereco = form.texto('endereco', 64);
    // isIP gives 4 or 6 for an address of that version and 0 for anything else.
    if (endereco !== '' && isIP(endereco) === 0) form.erro('endereco', 'Não é um endereço IP');
    const descricao = form.texto('descricao', 200, true);
    if (!form.valido) return enderecos(request, reply.code(400), form);
    addIp(db, endereco, descricao);
    return enderecos(request, reply, null, `Endereço ${endereco} gravado.`);
  });

  app.post('/enderecos/remover', async (request, reply) => {
    const form = new Formulario(request.body);
    const endereco = form.texto('endereco', 64);
    // removeIp is not called for an empty or faulty field, and both that and an unknown address
    // end in the same message and status 400.
    const removido = form.valido && removeIp(db, endereco);
    return enderecos(
      request,
      reply.code(removido ? 200 : 400),
      null,
      removido ? `Endereço ${endereco} removido.` : 'Endereço não encontrado.',
    );
  });
}
