// Shared identifiers: publication dates, the worker's table message and the key-value file. Each
// value is its own name.
export const ERPConst = {
  eventIdentificadorPublicadoPermissaoMenuInicial: 'eventIdentificadorPublicadoPermissaoMenuInicial',
  eventIdentificadorPublicadoPerfilPedidoVenda: 'eventIdentificadorPublicadoPerfilPedidoVenda',
  eventIdentificadorPublicadoTabelaAuxiliarPublicado: 'eventIdentificadorPublicadoTabelaAuxiliarPublicado',
  eventBusprocessadoRegistroTabelaOffline: 'eventBusprocessadoRegistroTabelaOffline',
  /** The worker's failure at a table: the value is {"tabela", "mensagem"}; "" clears it. */
  eventBusfalhaRegistroTabelaOffline: 'eventBusfalhaRegistroTabelaOffline',
  keylocalStorageChaveCliente: 'keylocalStorageChaveCliente',
  keylocalStorage: 'keylocalStorage',
} as const;
