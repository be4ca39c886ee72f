import { Conexao } from '@/server/Conexao';
import { Gateway, type GatewayAnswer } from '@/server/Gateway';

/** A thrown failure instead of an answer: no network, or a body that is not JSON. */
export class Falha {
  constructor(readonly error: Error) {}
}

/** A JSON body under a status other than 200. */
export class ComStatus {
  constructor(
    readonly status: number,
    readonly body: unknown,
  ) {}
}

export interface Pedido {
  page: string;
  action: string;
  query: URLSearchParams;
  field: string;
  /** The form field's value: empty but for a request's photo. */
  valor: string;
}

type Resposta = unknown | ((pedido: Pedido) => unknown);

/** The firm's server as the tests script it: one answer per page and action. */
export class ScriptedServer {
  static readonly PADRAO: Record<string, unknown> = {
    'usuario.jsp list': [
      {
        idUser: 1,
        nome: "Joana D'Arc",
        login: 'joana',
        email: 'joana@dornal.com.br',
        avatar: 'a.png',
        dataAtualizacao: '20191218140509',
      },
      {
        idUser: 2,
        nome: 'Pedro',
        login: 'pedro',
        email: 'p@d.com',
        avatar: '',
        dataAtualizacao: 0,
      },
    ],
    'cliente.jsp list': [
      {
        idCliente: 10,
        filial: 1,
        nome: "Caixa d'Água Ltda",
        fantasia: 'Caixa',
        numeroDocumento: '12.345.678/0001-90',
        timeSheet: 1,
        visivel: 1,
      },
    ],
    'ip.jsp list': [{ idCartaoPontoIp: '200.1.2.3', descricao: 'Matriz' }],
    'cartaoPonto.jsp list': [],
    'cartaoPonto.jsp save': { retorno: 'SUCESSO' },
    'timesheet.jsp insert': { retorno: 'SUCESSO' },
    'log.jsp log': { retorno: 'SUCESSO' },
    'log.jsp versao': { versao: 64 },
    'comprovante.jsp list': [],
    'solicitacao.jsp save': { retorno: 'SUCESSO' },
    'solicitacao.jsp list': [],
  };

  /** A fresh script that answers every request from now on, read as the gateway reads answers. */
  static instalar(): ScriptedServer {
    const server = new ScriptedServer();
    // Each script starts with a server that has just answered: no earlier failure keeps a message back.
    Conexao.semResposta();
    Conexao.respondeu();
    jest.spyOn(Gateway, 'answer').mockImplementation(server.answer);
    return server;
  }

  readonly pedidos: Pedido[] = [];
  private readonly respostas = new Map<string, Resposta>();

  responder(page: string, action: string, resposta: Resposta): this {
    this.respostas.set(`${page} ${action}`, resposta);
    return this;
  }

  feitos(page: string, action: string): Pedido[] {
    return this.pedidos.filter((p) => p.page === page && p.action === action);
  }

  /** Stands in for `Gateway.answer`. */
  readonly answer = async (url: string, field: string, valor = ''): Promise<GatewayAnswer> => {
    const query = new URLSearchParams(url.slice(url.indexOf('?') + 1));
    const pedido = {
      page: query.get('file') ?? '',
      action: query.get('action') ?? '',
      query,
      field,
      valor,
    };
    this.pedidos.push(pedido);
    const key = `${pedido.page} ${pedido.action}`;
    const resposta = this.respostas.has(key) ? this.respostas.get(key) : ScriptedServer.PADRAO[key];
    const value: unknown = await (typeof resposta === 'function' ? resposta(pedido) : resposta);
    if (value instanceof Falha) throw value.error;
    const { status, body } = value instanceof ComStatus ? value : { status: 200, body: value };
    // A copy, as a parsed body would be: callers may not share the script's objects.
    return { status, body: body === undefined ? undefined : JSON.parse(JSON.stringify(body)) };
  };
}
