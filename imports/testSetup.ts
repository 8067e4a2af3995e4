// Shared set-up for the client's unit tests (jsdom).
import '@testing-library/dom';
