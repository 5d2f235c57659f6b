import { modelo, ouNulo } from '../../vk/models/modelo';
import * as read from '../../vk/models/reader';

// One report of the server's catalogue; missing members stay null, a member of another type fails.
export class ReportModel extends modelo({
  nome: ouNulo(read.text),
  codigo: ouNulo(read.text),
  handlerelatorio: ouNulo(read.int),
  tabelavirtual: ouNulo(read.text),
}) {}
