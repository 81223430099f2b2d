// The screen tests' name for the shared stored-listing fixture.
export * from '../fixtures/listing';
