// Domain code logs through the debug logger; keep test output readable.
process.env.EXPO_PUBLIC_LOG_LEVEL = process.env.EXPO_PUBLIC_LOG_LEVEL ?? 'silent';
