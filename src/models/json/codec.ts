export * from '../../utils/json_codec';
