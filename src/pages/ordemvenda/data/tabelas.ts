// The orders' tables. The headers and items are made by the profile download (one column per
// profile field); the profile and pricing rules come with the product schema.
export const TABELA_CAPA = 'cm_ordensvenda';
export const TABELA_ITEM = 'cm_ordemvendaitens';
export const TABELA_PERFIL = 'sis_perfilovcampos';
export const TABELA_PARAMETRO = 'sis_parametroordemvenda';
