export * from '@/utils/jsonCodec';
