// Placeholder until the content validator lands.
console.log('content check: no level files yet');
