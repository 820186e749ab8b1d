// Test-wide setup: keep platform services in memory.
