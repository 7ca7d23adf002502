export * from '@contract/rules/poster-art-markup';
