/*
 * Defines the module's route, which registers a PessoaBloc factory and shows PessoaGridPage.
 */
import { bloc, moduleRoute } from '../../vk/nav/module';
import { PessoaBloc } from './PessoaBloc';
import { PessoaGridPage } from './PessoaGridPage';

export const PessoaModulo = {
  tag: 'PessoaModulo',
  route: () =>
    moduleRoute(PessoaModulo.tag, [bloc(PessoaBloc, () => new PessoaBloc())], () => <PessoaGridPage />),
};
