// Shared identifiers: publication dates, the worker's table message and the key-value file. Each
// value is its own name.
export const ERPConst = {
  eventIdentificadorPublicadoPermissaoMenuInicial: 'eventIdentificadorPublicadoPermissaoMenuInicial',
  eventIdentificadorPublicadoPerfilPedidoVenda: 'eventIdentificadorPublicadoPerfilPedidoVenda',
  eventIdentificadorPublicadoTabelaAuxiliarPublicado: 'eventIdentificadorPublicadoTabelaAuxiliarPublicado',
  eventBusprocessadoRegistroTabelaOffline: 'eventBusprocessadoRegistroTabelaOffline',
  keylocalStorageChaveCliente: 'keylocalStorageChaveCliente',
  keylocalStorage: 'keylocalStorage',
} as const;
