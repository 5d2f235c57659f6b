// Holds the handles of the person, contact and phone being edited; shared by every person page.
export class PessoaBloc {
  handlePessoa = 0;
  handleContato = 0;
  handleTelefone = 0;

  dispose(): void {}
}
