// What the route table opens of the persons module; loaded as one chunk when first needed.
export { PessoaModulo } from './PessoaModulo';
export { PessoaCadatroPage } from './PessoaCadatroPage';
export { PessoaContatoGridPage } from './PessoaContatoGridPage';
export { PessoaContatoCadastro } from './PessoaContatoCadastro';
export { PessoaTelefoneGridPage } from './PessoaTelefoneGridPage';
export { PessoaTelefoneCadastro } from './PessoaTelefoneCadastro';
