import type { PageRoute, RouteSettings, Transition } from './vk/nav/navigator';
import { Screen } from './static/Screen';
import { AnimatedSplashScreen } from './pages/splash/AnimatedSplashScreen';
import { LoginPage } from './pages/login/LoginPage';
import { InicioPage } from './pages/Inicio/InicioPage';
import { RelatorioIndexPage } from './pages/relatorios/RelatorioIndexPage';
import { FiltroRelatorioPage } from './pages/relatorios/FiltroRelatorioPage';
import type { ReportModel } from './pages/relatorios/ReportModel';
import { OrdemVendaModulo } from './pages/ordemvenda/OrdemVendaModulo';
import { TIPO } from './pages/ordemvenda/TIPO';
import { OrdemVendaItemFormularioPage } from './pages/ordemvenda/OrdemVendaItemFormularioPage';
import { OrdemVendaGridPage } from './pages/ordemvenda/OrdemVendaGridPage';
import { OrdemVendaFormularioIndexPage } from './pages/ordemvenda/OrdemVendaFormularioIndexPage';
import type { ModelResquetOVForm, ModelResquetOVItemForm } from './pages/ordemvenda/models';
import { TabelaSincronizadoModulo } from './pages/tabelaSincronizada/TabelaSincronizadoModulo';
import { PessoaModulo } from './pages/pessoa/PessoaModulo';
import { PessoaCadatroPage } from './pages/pessoa/PessoaCadatroPage';
import { PessoaContatoGridPage } from './pages/pessoa/PessoaContatoGridPage';
import { PessoaContatoCadastro } from './pages/pessoa/PessoaContatoCadastro';
import { PessoaTelefoneGridPage } from './pages/pessoa/PessoaTelefoneGridPage';
import { PessoaTelefoneCadastro } from './pages/pessoa/PessoaTelefoneCadastro';
import { InventarioMaterialModulo } from './pages/inventariomaterial/InventarioMaterialModulo';
import { InventarioMaterialVersaoPage } from './pages/inventariomaterial/InventarioMaterialVersaoPage';
import { InventarioMaterialVersaoQtdeItem } from './pages/inventariomaterial/InventarioMaterialVersaoQtdeItem';
import { PelvoPendentePage } from './especifico/pelvo/pages/previa_corte/PelvoPendentePage';
import { PelvoEditarQtdeProdutoPage } from './especifico/pelvo/pages/previa_corte/PelvoEditarQtdeProdutoPage';
import type { ModelPelvoEditarQtdeProdutoArguments } from './especifico/pelvo/pages/previa_corte/ModelPelvoEditarQtdeProdutoArguments';
import { PelvoRecebimentoFisicoPageIndex } from './especifico/pelvo/pages/recebimento_fisico/PelvoRecebimentoFisicoPageIndex';
import { PelvoConsultaRecebimentoMinhasEntregasListaPage } from './especifico/pelvo/pages/recebimento_fisico/PelvoConsultaRecebimentoMinhasEntregasListaPage';
import { Task } from './pages/demo/Task';

type Build = (argument: unknown) => PageRoute;

function page(transition: Transition, view: (argument: unknown) => React.ReactNode): Build {
  return (argument) => ({ transition, build: () => view(argument) });
}

const slide = (view: (argument: unknown) => React.ReactNode) => page('slideFade', view);

// Exact, case-sensitive names; the argument is passed on as given (null when missing).
const routes: ReadonlyArray<readonly [string, Build]> = [
  ['/', page('scale', () => <AnimatedSplashScreen />)],
  ['/login', slide(() => <LoginPage width={Screen.widthScreen} height={Screen.heightScreen} />)],
  ['/inicial', slide(() => <InicioPage />)],
  ['/relatorio', slide(() => <RelatorioIndexPage />)],
  ['/relatorio/filtro', slide((a) => <FiltroRelatorioPage report={(a ?? null) as ReportModel | null} />)],
  ['/ordemvenda/index', () => OrdemVendaModulo.route(TIPO.ORDEMVENDA)],
  ['/bonificacao/index', () => OrdemVendaModulo.route(TIPO.BONIFICACAO)],
  [
    '/ordemvendaItem/formulario',
    slide((a) => <OrdemVendaItemFormularioPage request={(a ?? null) as ModelResquetOVItemForm | null} />),
  ],
  ['/ordemvenda/grid', slide((a) => <OrdemVendaGridPage status={(a ?? null) as number | null} />)],
  [
    '/ordemvenda/formularioIndex',
    slide((a) => <OrdemVendaFormularioIndexPage request={(a ?? null) as ModelResquetOVForm | null} />),
  ],
  ['/tabelasincronizada/index', () => TabelaSincronizadoModulo.route()],
  ['/pessoa/cadastro', () => PessoaModulo.route()],
  [
    '/pessoa/cadastro/cadastrar',
    slide((a) => <PessoaCadatroPage handlePessoa={(a ?? null) as number | null} />),
  ],
  ['/pessoa/contato', slide(() => <PessoaContatoGridPage />)],
  ['/pessoa/contato/cadastrar', slide(() => <PessoaContatoCadastro />)],
  ['/pessoa/telefone', slide(() => <PessoaTelefoneGridPage />)],
  ['/pessoa/telefone/cadastrar', slide(() => <PessoaTelefoneCadastro />)],
  ['/inventarioMaterial/index', () => InventarioMaterialModulo.route()],
  ['/inventarioMaterial/ListaVersao', slide(() => <InventarioMaterialVersaoPage />)],
  ['/inventarioMaterial/ListaVersao/qtde', slide(() => <InventarioMaterialVersaoQtdeItem />)],
  [
    '/especifico/pelvo/pelvopreviacortependente',
    slide((a) => <PelvoPendentePage historico={(a as { historico?: boolean } | null)?.historico === true} />),
  ],
  [
    '/especifico/pelvo/pelvopreviacortependente/editarquantidadeproduto',
    slide((a) => (
      <PelvoEditarQtdeProdutoPage args={(a ?? null) as ModelPelvoEditarQtdeProdutoArguments | null} />
    )),
  ],
  ['/especifico/pelvo/recebimentofisicoindex', slide(() => <PelvoRecebimentoFisicoPageIndex />)],
  ['/especifico/pelvo/minhasEntregas', slide(() => <PelvoConsultaRecebimentoMinhasEntregasListaPage />)],
  ['/task', slide(() => <Task />)],
];

export function NoRoutePage({ name }: { name: string }) {
  return <div className="vk-no-route">{'No route defined for ' + name}</div>;
}

export const Router = {
  routeNames: routes.map(([name]) => name),

  generateRoute(settings: RouteSettings): PageRoute {
    const found = routes.find(([name]) => name === settings.name);
    if (found) return found[1](settings.arguments ?? null);
    return { transition: 'scale', build: () => <NoRoutePage name={settings.name} /> };
  },
};
